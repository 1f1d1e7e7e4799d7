// MPEG transport-stream segments of MP3 audio, for playlist (HLS) players: browsers' built-in
// playlist players read transport streams, not bare MP3 segments.

const PACKET = 188;
/**
 * The program map is sent on this PID, and the program table in transportSegment must name the
 * same value.
 */
const PMT_PID = 0x1000;
const AUDIO_PID = 0x100;
/**
 * Time stamps count ticks of 90 kHz, so one second is 90000.
 */
const CLOCK = 90_000;

/**
 * Remainder of each possible top byte for polynomial 0x04c11db7, highest bit first. JavaScript
 * shifts yield signed numbers, so `>>> 0` turns each entry back into an unsigned 32-bit value.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    table[i] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and returns the remainder without a final inversion, the form that
 * transport-stream sections use; the more common reflected CRC-32 gives other values.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc >>> 0;
}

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
 * Cuts payloads into 188-byte packets and collects them in the order written. The continuity
 * counters are kept per PID and wrap from 15 to 0.
 */
class PacketWriter {
  private counters = new Map<number, number>();
  readonly packets: Buffer[] = [];

  /**
   * Only the first packet of a payload carries the start flag and the clock reference; the rest
   * continue it. An empty payload writes nothing.
   */
  write(pid: number, payload: Buffer, start: boolean, pcr?: number): void {
    let offset = 0;
    let first = true;
    while (offset < payload.length) {
      // Filling with 0xff first means the stuffing bytes are already in place when the payload is
      // copied to the end.
      const packet = Buffer.alloc(PACKET, 0xff);
      const counter = this.counters.get(pid) ?? 0;
      this.counters.set(pid, (counter + 1) & 0x0f);
      packet[0] = 0x47;
      packet[1] = ((first && start ? 0x40 : 0) | (pid >> 8)) & 0xff;
      packet[2] = pid & 0xff;
      let header = 4;
      const withPcr = first && pcr !== undefined;
      const room = PACKET - header - (withPcr ? 8 : 0);
      const take = Math.min(room, payload.length - offset);
      const stuffing = room - take;
      // Padding goes in front of the payload, in the adaptation field. A 17-byte payload leaves
      // 167 of 184 bytes, so the field length is 166, the payload starts at 171 and ends exactly
      // at 188. With one spare byte the length is 0 and that byte alone fills the gap.
      if (withPcr || stuffing > 0) {
        packet[3] = 0x30 | counter;
        // The length byte itself is not counted: with a clock reference 1 flag byte + 6 clock bytes.
        const adaptationLength = withPcr ? 7 + stuffing : stuffing - 1;
        packet[4] = adaptationLength;
        if (adaptationLength > 0) {
          packet[5] = withPcr ? 0x10 : 0x00;
          if (withPcr) {
            // The clock reference has 33 bits, more than JavaScript's 32-bit operators hold, hence
            // BigInt; it needs a whole number, or the conversion throws.
            const base = BigInt(pcr!);
            packet[6] = Number((base >> 25n) & 0xffn);
            packet[7] = Number((base >> 17n) & 0xffn);
            packet[8] = Number((base >> 9n) & 0xffn);
            packet[9] = Number((base >> 1n) & 0xffn);
            packet[10] = Number(((base & 1n) << 7n) | 0x7en);
            packet[11] = 0;
          }
        }
        header = 5 + adaptationLength;
      } else {
        packet[3] = 0x10 | counter;
      }
      payload.copy(packet, header, offset, offset + take);
      offset += take;
      first = false;
      this.packets.push(packet);
    }
  }
}

/**
 * Wraps a table body with its header and checksum. The length counts what follows the length
 * field: five header bytes, the body and four checksum bytes, so a 4-byte body gives 13. The
 * leading zero is the pointer field and stays outside the checksum.
 */
function section(tableId: number, body: Buffer): Buffer {
  const length = body.length + 5 + 4;
  const head = Buffer.from([tableId, 0xb0 | ((length >> 8) & 0x0f), length & 0xff, 0x00, 0x01, 0xc1, 0x00, 0x00]);
  const withoutCrc = Buffer.concat([head, body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(withoutCrc));
  return Buffer.concat([Buffer.from([0]), withoutCrc, crc]);
}

/**
 * Spreads the 33-bit time over five bytes as 3, 15 and 15 bits, each group closed by a marker bit
 * of 1. Larger values wrap.
 */
function pts(value: number): Buffer {
  const v = BigInt(value) & ((1n << 33n) - 1n);
  return Buffer.from([
    Number(0x21n | ((v >> 29n) & 0x0en)),
    Number((v >> 22n) & 0xffn),
    Number(0x01n | ((v >> 14n) & 0xfen)),
    Number((v >> 7n) & 0xffn),
    Number(0x01n | ((v << 1n) & 0xfen)),
  ]);
}

/**
 * Eight frames of 576 samples at 22050 Hz make about 0.21 seconds per time stamp.
 */
const FRAMES_PER_PES = 8;

/** A transport-stream segment of the given MP3 frames, its first sample at `startSeconds`. */
export function transportSegment(frames: { bytes: Buffer; samples: number; sampleRate: number }[], startSeconds: number): Buffer {
  const writer = new PacketWriter();
  // Both tables open the segment, so a player can start decoding from it without an earlier one.
  writer.write(0, section(0x00, Buffer.from([0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff])), true);
  writer.write(
    PMT_PID,
    section(
      0x02,
      Buffer.from([0xe0 | (AUDIO_PID >> 8), AUDIO_PID & 0xff, 0xf0, 0x00, 0x04, 0xe0 | (AUDIO_PID >> 8), AUDIO_PID & 0xff, 0xf0, 0x00]),
    ),
    true,
  );
  let ticks = Math.round(startSeconds * CLOCK);
  for (let i = 0; i < frames.length; i += FRAMES_PER_PES) {
    const group = frames.slice(i, i + FRAMES_PER_PES);
    const data = Buffer.concat(group.map((f) => f.bytes));
    const header = Buffer.concat([Buffer.from([0x00, 0x00, 0x01, 0xc0]), Buffer.alloc(2), Buffer.from([0x80, 0x80, 0x05]), pts(ticks)]);
    // The length field leaves out the six bytes up to and including itself.
    const pesLength = header.length - 6 + data.length;
    if (pesLength <= 0xffff) header.writeUInt16BE(pesLength, 4);
    writer.write(AUDIO_PID, Buffer.concat([header, data]), true, i === 0 ? ticks : undefined);
    // Rounding keeps the ticks whole, as pts requires: 576 samples at 22050 Hz add 2351.
    ticks += group.reduce((sum, f) => sum + Math.round((f.samples / f.sampleRate) * CLOCK), 0);
  }
  return Buffer.concat(writer.packets);
}
