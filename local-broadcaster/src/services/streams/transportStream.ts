// MPEG transport-stream segments of MP3 audio, for playlist (HLS) players: browsers' built-in
// playlist players read transport streams, not bare MP3 segments.
import { CLOCK, payloadPackets, programTables, timestampField } from '../../media/mpegTs.ts';

const PMT_PID = 0x1000;
const AUDIO_PID = 0x100;
const MPEG_AUDIO = 0x04;

/** An MP3 frame's length in bytes and samples, from its header; undefined when no frame starts here. */
function frameAt(data: Buffer, at: number): { length: number; samples: number; sampleRate: number } | undefined {
  // Four header bytes must be present and the first eleven bits set, the sync pattern of a frame.
  if (at + 4 > data.length || data[at] !== 0xff || (data[at + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (data[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (data[at + 1] >> 1) & 3; // 1: layer III
  if (layer !== 1 || version === 1) return undefined;
  const bitrateIndex = data[at + 2] >> 4;
  const rateIndex = (data[at + 2] >> 2) & 3;
  const padding = (data[at + 2] >> 1) & 1;
  const mpeg1 = version === 3;
  const bitrates = mpeg1
    ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
    : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const rates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }[version as 0 | 2 | 3];
  const kbps = bitrates[bitrateIndex];
  const sampleRate = rates?.[rateIndex];
  // Bitrate index 0 gives 0 and index 15 gives undefined, as does rate index 3, so all of these
  // are refused here and the division below has real numbers.
  if (!kbps || !sampleRate) return undefined;
  const samples = mpeg1 ? 1152 : 576;
  // For 48 kbps at 22050 Hz: 576 / 8 * 48000 / 22050 = 156.7, so 156 bytes, or 157 with the
  // padding bit set.
  return { length: Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding, samples, sampleRate };
}

/** The MP3 frames of a buffer, in order. */
export function mp3Frames(data: Buffer): { bytes: Buffer; samples: number; sampleRate: number }[] {
  const frames: { bytes: Buffer; samples: number; sampleRate: number }[] = [];
  let at = 0;
  while (at < data.length) {
    const frame = frameAt(data, at);
    if (!frame) {
      // Advances by one byte until a header fits, which steps over tags or other bytes between
      // frames.
      at++;
      continue;
    }
    frames.push({ bytes: data.subarray(at, at + frame.length), samples: frame.samples, sampleRate: frame.sampleRate });
    // Jumping the whole frame keeps sync-like bytes inside the audio data from being read as
    // headers.
    at += frame.length;
  }
  return frames;
}

/**
 * Eight frames of 576 samples at 22050 Hz make about 0.21 seconds per time stamp.
 */
const FRAMES_PER_PES = 8;

/** A transport-stream segment of the given MP3 frames, its first sample at `startSeconds`. */
export function transportSegment(frames: { bytes: Buffer; samples: number; sampleRate: number }[], startSeconds: number): Buffer {
  const packets = programTables(PMT_PID, AUDIO_PID, MPEG_AUDIO, 0);
  let counter = 0;
  let ticks = Math.round(startSeconds * CLOCK);
  for (let i = 0; i < frames.length; i += FRAMES_PER_PES) {
    const group = frames.slice(i, i + FRAMES_PER_PES);
    const data = Buffer.concat(group.map((f) => f.bytes));
    const header = Buffer.from([0x00, 0x00, 0x01, 0xc0, 0, 0, 0x80, 0x80, 0x05, ...timestampField(2, ticks)]);
    const pesLength = header.length - 6 + data.length;
    if (pesLength <= 0xffff) header.writeUInt16BE(pesLength, 4);
    const made = payloadPackets(AUDIO_PID, Buffer.concat([header, data]), counter, i === 0 ? ticks : undefined);
    counter = made.counter;
    packets.push(...made.packets);
    ticks += group.reduce((sum, f) => sum + Math.round((f.samples / f.sampleRate) * CLOCK), 0);
  }
  return Buffer.concat(packets);
}
