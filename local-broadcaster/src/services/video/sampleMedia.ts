// Sample video made here, at request time, without any encoder: H.264 Baseline pictures whose
// macroblocks are stored uncompressed (I_PCM) where they change and skipped where they do not,
// packed into MPEG-TS segments that Chromium's own HLS player, AVPlayer and ExoPlayer all play.
import { payloadPackets, programTables, timestampField } from '../../media/mpegTs.ts';
import { SEGMENT_SECONDS } from './playlists.ts';

export const WIDTH = 256;
export const HEIGHT = 144;
export const FPS = 10;
const FRAMES_PER_SEGMENT = FPS * SEGMENT_SECONDS;
const MB_COLS = WIDTH / 16;
const MB_ROWS = HEIGHT / 16;
const MB_COUNT = MB_COLS * MB_ROWS;
/** 90 kHz clock ticks per frame. */
const FRAME_TICKS = 90_000 / FPS;
/** Presentation times start a little after zero, leaving room for the clock reference before them. */
const PTS_START = 90_000;
const VIDEO_PID = 0x100;
const PMT_PID = 0x1000;
const H264 = 0x1b;

// ---------------------------------------------------------------- pictures

interface Picture {
  y: Uint8Array;
  cb: Uint8Array;
  cr: Uint8Array;
}

type Rgb = [number, number, number];

function yuv([r, g, b]: Rgb): [number, number, number] {
  const y = 16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256;
  const cb = 128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256;
  const cr = 128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256;
  return [Math.round(y), Math.round(cb), Math.round(cr)];
}

const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

function fill(p: Picture, x0: number, y0: number, w: number, h: number, colour: Rgb): void {
  const [y, cb, cr] = yuv(colour);
  for (let row = Math.max(0, y0); row < Math.min(HEIGHT, y0 + h); row++)
    for (let col = Math.max(0, x0); col < Math.min(WIDTH, x0 + w); col++) {
      p.y[row * WIDTH + col] = y;
      if (row % 2 === 0 && col % 2 === 0) {
        p.cb[(row / 2) * (WIDTH / 2) + col / 2] = cb;
        p.cr[(row / 2) * (WIDTH / 2) + col / 2] = cr;
      }
    }
}

function text(p: Picture, value: string, centreY: number, scale: number, colour: Rgb): void {
  const width = value.length * 6 * scale - scale;
  let x = Math.round((WIDTH - width) / 2);
  const top = Math.round(centreY - (7 * scale) / 2);
  for (const ch of value) {
    const glyph = FONT[ch] ?? FONT[' '];
    glyph.forEach((line, row) => {
      for (let col = 0; col < 5; col++) if (line[col] === '1') fill(p, x + col * scale, top + row * scale, scale, scale, colour);
    });
    x += 6 * scale;
  }
}

export interface SampleLook {
  label: string;
  background: Rgb;
}

function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function wallClockText(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  return [d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * The picture at one whole second: the label and a clock (the position of an on-demand video, or
 * the UTC time of a live one). Nothing is drawn along the foot, where the player puts its own
 * position bar and LIVE mark over the picture.
 */
function pictureAt(look: SampleLook, second: number, length: number | null, epochSeconds: number): Picture {
  const p: Picture = {
    y: new Uint8Array(WIDTH * HEIGHT),
    cb: new Uint8Array((WIDTH * HEIGHT) / 4),
    cr: new Uint8Array((WIDTH * HEIGHT) / 4),
  };
  fill(p, 0, 0, WIDTH, HEIGHT, look.background);
  text(p, look.label, 24, 3, [255, 255, 255]);
  text(p, length === null ? wallClockText(epochSeconds) : clockText(second), 78, length === null ? 4 : 6, [255, 255, 255]);
  return p;
}

/** The 384 stored samples of one macroblock: 256 luma, then 64 Cb and 64 Cr, each row by row. */
function macroblock(p: Picture, index: number): Uint8Array {
  const mbX = index % MB_COLS;
  const mbY = Math.floor(index / MB_COLS);
  const out = new Uint8Array(384);
  let k = 0;
  for (let row = 0; row < 16; row++) for (let col = 0; col < 16; col++) out[k++] = p.y[(mbY * 16 + row) * WIDTH + mbX * 16 + col];
  for (const plane of [p.cb, p.cr])
    for (let row = 0; row < 8; row++) for (let col = 0; col < 8; col++) out[k++] = plane[(mbY * 8 + row) * (WIDTH / 2) + mbX * 8 + col];
  return out;
}

function sameBlock(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// ---------------------------------------------------------------- H.264 bitstream

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private used = 0;
  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    if (++this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit(Math.floor(value / 2 ** i) % 2);
  }
  ue(value: number): void {
    const v = value + 1;
    const length = Math.floor(Math.log2(v));
    this.bits(0, length);
    this.bits(v, length + 1);
  }
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  get aligned(): boolean {
    return this.used === 0;
  }
  alignZero(): void {
    while (this.used !== 0) this.bit(0);
  }
  raw(data: Uint8Array): void {
    for (const b of data) this.bytes.push(b);
  }
  trailing(): void {
    this.bit(1);
    this.alignZero();
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit in Annex B form, with emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [0, 0, 0, 1, (refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const LOG2_MAX_FRAME_NUM = 8;

function sps(): Buffer {
  const w = new BitWriter();
  w.bits(66, 8); // Baseline
  w.bits(0b11000000, 8); // constrained baseline
  w.bits(31, 8); // level 3.1
  w.ue(0);
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // picture order follows decoding order
  w.ue(1); // one reference frame
  w.bit(0);
  w.ue(MB_COLS - 1);
  w.ue(MB_ROWS - 1);
  w.bit(1); // frames only
  w.bit(1);
  w.bit(0); // no cropping
  w.bit(0); // no VUI
  w.trailing();
  return nal(3, 7, w.done());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.bit(0); // CAVLC
  w.bit(0);
  w.ue(0);
  w.ue(0);
  w.ue(0);
  w.bit(0);
  w.bits(0, 2);
  w.se(0);
  w.se(0);
  w.se(0);
  w.bit(1); // deblocking control present
  w.bit(0);
  w.bit(0);
  w.trailing();
  return nal(3, 8, w.done());
}

const AUD = nal(0, 9, Uint8Array.of(0xf0)); // any slice type, then the stop bit

/** One coded picture: every macroblock stored on an IDR, only the changed ones otherwise. */
function slice(picture: Picture, previous: Picture | null, frameNum: number, idrId: number): Buffer {
  const w = new BitWriter();
  const idr = previous === null;
  w.ue(0);
  w.ue(idr ? 7 : 5);
  w.ue(0);
  w.bits(frameNum, LOG2_MAX_FRAME_NUM);
  if (idr) w.ue(idrId);
  else {
    w.bit(0); // no override of the reference count
    w.bit(0); // no reference list change
  }
  if (idr) {
    w.bit(0);
    w.bit(0);
  } else w.bit(0); // sliding window
  w.se(0);
  w.ue(1); // no deblocking
  let skipped = 0;
  for (let i = 0; i < MB_COUNT; i++) {
    const block = macroblock(picture, i);
    if (!idr && sameBlock(block, macroblock(previous, i))) {
      skipped++;
      continue;
    }
    if (!idr) w.ue(skipped);
    skipped = 0;
    w.ue(idr ? 25 : 30); // I_PCM
    w.alignZero();
    w.raw(block);
  }
  if (!idr && skipped > 0) w.ue(skipped);
  w.trailing();
  return nal(idr ? 3 : 2, idr ? 5 : 1, w.done());
}

function fillerNal(payload: number): Buffer {
  return Buffer.concat([Buffer.from([0, 0, 0, 1, 12]), Buffer.alloc(payload, 0xff), Buffer.from([0x80])]);
}

// ---------------------------------------------------------------- MPEG-TS

/** TS packets of one access unit, the first with the clock reference; returns the next continuity counter. */
function pesPackets(es: Buffer, pts: number, counter: number): { packets: Buffer[]; counter: number } {
  const header = Buffer.from([0, 0, 1, 0xe0, 0, 0, 0x84, 0x80, 5, ...timestampField(2, pts)]);
  return payloadPackets(VIDEO_PID, Buffer.concat([header, es]), counter, pts - 9000);
}

// ---------------------------------------------------------------- segments

export interface SegmentPlan {
  look: SampleLook;
  /** Length of an on-demand video in seconds; null for a live stream. */
  length: number | null;
  /** The segment's number: its place in an on-demand video, or its media sequence number live. */
  index: number;
  /** For a live stream: the UTC second at which the segment begins. */
  epochStart?: number;
}

/**
 * One segment of SEGMENT_SECONDS: an IDR picture, then a picture a second that stores only what
 * changed, and skipped pictures between. The video packets of every segment are a multiple of 16,
 * so continuity counters run on from one segment into the next.
 */
export function segment(plan: SegmentPlan): Buffer {
  const startSecond = plan.index * SEGMENT_SECONDS;
  const frames = plan.length === null ? FRAMES_PER_SEGMENT : Math.max(0, Math.min(FRAMES_PER_SEGMENT, (plan.length - startSecond) * FPS));
  const units: Buffer[] = [];
  let previous: Picture | null = null;
  let frameNum = 0;
  for (let f = 0; f < frames; f++) {
    if (f % FPS === 0) {
      const second = startSecond + f / FPS;
      const picture = pictureAt(plan.look, second, plan.length, (plan.epochStart ?? 0) + f / FPS);
      units.push(
        previous === null
          ? Buffer.concat([AUD, sps(), pps(), slice(picture, null, 0, plan.index % 65536)])
          : Buffer.concat([AUD, slice(picture, previous, frameNum, 0)]),
      );
      previous = picture;
    } else units.push(Buffer.concat([AUD, slice(previous as Picture, previous, frameNum, 0)]));
    frameNum = (frameNum + 1) % 2 ** LOG2_MAX_FRAME_NUM;
  }
  const basePts = PTS_START + startSecond * 90_000;
  const encode = (extra: number) => {
    let counter = 0;
    const packets: Buffer[] = programTables(PMT_PID, VIDEO_PID, H264, plan.index);
    units.forEach((unit, f) => {
      const es = f === units.length - 1 && extra > 0 ? Buffer.concat([unit, fillerNal(extra)]) : unit;
      const made = pesPackets(es, basePts + f * FRAME_TICKS, counter);
      counter = made.counter;
      packets.push(...made.packets);
    });
    return packets;
  };
  let packets = encode(0);
  const over = (packets.length - 2) % 16;
  // A filler unit of 184 × k bytes in all (6 of them its framing) adds exactly k packets.
  if (over !== 0) packets = encode((16 - over) * 184 - 6);
  if ((packets.length - 2) % 16 !== 0) throw new Error('video packets of a segment are not a multiple of 16');
  return Buffer.concat(packets);
}
