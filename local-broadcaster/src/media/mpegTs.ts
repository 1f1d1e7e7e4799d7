// MPEG transport-stream framing, shared by the broadcaster's audio segments (MP3 for playlist
// players) and its sample video segments (H.264): packets, program tables, timestamps.

export const PACKET = 188;
/** The transport stream's clock, in ticks a second. */
export const CLOCK = 90_000;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    table[i] = c >>> 0;
  }
  return table;
})();

/** The checksum of program tables (CRC-32/MPEG-2: not reflected, no final inversion). */
export function mpegCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc >>> 0;
}

/** One program table as its packet: the pointer field, the section with its checksum, then stuffing. */
function tablePacket(pid: number, tableId: number, body: number[], counter: number): Buffer {
  const length = body.length + 5 + 4;
  const withoutCrc = Buffer.from([tableId, 0xb0 | ((length >> 8) & 0x0f), length & 0xff, 0x00, 0x01, 0xc1, 0x00, 0x00, ...body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(mpegCrc32(withoutCrc));
  const packet = Buffer.alloc(PACKET, 0xff);
  packet.set([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10 | (counter & 0x0f), 0]);
  Buffer.concat([withoutCrc, crc]).copy(packet, 5);
  return packet;
}

/**
 * The program tables of a stream of one program with one elementary stream, which also carries the
 * clock: the association table naming the map at `pmtPid`, and the map naming the stream.
 */
export function programTables(pmtPid: number, streamPid: number, streamType: number, counter: number): Buffer[] {
  const pid = [0xe0 | (streamPid >> 8), streamPid & 0xff];
  return [
    tablePacket(0, 0x00, [0x00, 0x01, 0xe0 | (pmtPid >> 8), pmtPid & 0xff], counter),
    tablePacket(pmtPid, 0x02, [...pid, 0xf0, 0x00, streamType, ...pid, 0xf0, 0x00], counter),
  ];
}

/** A presentation timestamp field of a PES header (marker 2: a timestamp without a decoding one). */
export function timestampField(marker: number, ticks: number): number[] {
  const t = ticks % 2 ** 33;
  const high = Math.floor(t / 2 ** 30);
  const mid = Math.floor(t / 2 ** 15) % 2 ** 15;
  const low = t % 2 ** 15;
  return [(marker << 4) | (high << 1) | 1, mid >> 7, ((mid & 0x7f) << 1) | 1, low >> 7, ((low & 0x7f) << 1) | 1];
}

function pcrField(ticks: number): number[] {
  const base = ticks % 2 ** 33;
  const top = Math.floor(base / 2); // the 32 high bits of the base
  return [(top >>> 24) & 0xff, (top >>> 16) & 0xff, (top >>> 8) & 0xff, top & 0xff, ((base % 2) << 7) | 0x7e, 0x00];
}

/**
 * One PES packet cut into transport packets of `pid`, the first marked as a unit start and, when
 * `pcr` is given, carrying that clock reference; the last is stuffed through its adaptation field.
 * Returns the next continuity counter with them.
 */
export function payloadPackets(pid: number, data: Buffer, counter: number, pcr?: number): { packets: Buffer[]; counter: number } {
  const packets: Buffer[] = [];
  let offset = 0;
  while (offset < data.length) {
    const first = offset === 0;
    // The adaptation field: its length byte, then its flags and fields.
    let field: number[] | null = first && pcr !== undefined ? [0x10, ...pcrField(pcr)] : null;
    const room = PACKET - 4 - (field ? field.length + 1 : 0);
    const left = data.length - offset;
    if (left < room) {
      const stuffing = room - left;
      if (field) field.push(...new Array<number>(stuffing).fill(0xff));
      else field = stuffing === 1 ? [] : [0x00, ...new Array<number>(stuffing - 2).fill(0xff)];
    }
    const take = Math.min(left, room);
    const packet = Buffer.alloc(PACKET);
    packet[0] = 0x47;
    packet[1] = (first ? 0x40 : 0) | (pid >> 8);
    packet[2] = pid & 0xff;
    packet[3] = (field ? 0x30 : 0x10) | (counter & 0x0f);
    let at = 4;
    if (field) {
      packet[at++] = field.length;
      for (const b of field) packet[at++] = b;
    }
    data.copy(packet, at, offset, offset + take);
    offset += take;
    counter = (counter + 1) & 0x0f;
    packets.push(packet);
  }
  return { packets, counter };
}
