// The sample streams at the addresses the screen builds from the content CDN setting, as the local
// broadcaster serves them.
import { livePlaylist, onDemandPlaylist } from '../../../../local-broadcaster/src/services/video/playlists';
import { makeVideoData } from '../videoData';

/**
 * Must be set before the run, since the `!` only quiets the type check: unset, every address below
 * would begin with the text "undefined" and no fetch could succeed.
 */
const ORIGIN = process.env.BROADCASTER_ORIGIN!;
const samples = makeVideoData(`${ORIGIN}/cdn/`);

/**
 * Adds up the number after each #EXTINF tag, so a list with segments of 2, 2 and 1 seconds gives
 * 5, and a list without segments gives 0.
 */
function totalSeconds(playlist: string): number {
  return [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].reduce((sum, m) => sum + Number(m[1]), 0);
}

async function fetchBytes(url: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await fetch(url);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** Continuity counters of one PID, packet by packet. */
function counters(ts: Buffer, pid: number): number[] {
  const out: number[] = [];
  // Transport stream packets are 188 bytes long. The PID is 13 bits, the low five of byte 1 and
  // all of byte 2: 0x41 0x00 reads as 0x100. Packets without the payload bit (0x10 of byte 3) are
  // left out because their counter does not advance.
  for (let at = 0; at < ts.length; at += 188) {
    if ((((ts[at + 1] & 0x1f) << 8) | ts[at + 2]) === pid && ts[at + 3] & 0x10) out.push(ts[at + 3] & 0x0f);
  }
  return out;
}

describe('video samples on the local broadcaster', () => {
  it.each([
    [0, 200],
    [2, 96],
  ])('sample %p is on demand and %p seconds long', async (index, seconds) => {
    const response = await fetch(samples[index].source);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/mpegurl/);
    const playlist = await response.text();
    expect(totalSeconds(playlist)).toBe(seconds);
    expect(playlist.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);
  });

  it.each([1, 3])('sample %p is live: a window of segments and no end', async (index) => {
    const playlist = await (await fetch(samples[index].source)).text();
    expect(playlist).not.toMatch(/ENDLIST|PLAYLIST-TYPE/);
    expect(playlist).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    // The last number in the list is the newest segment. Its name is resolved against the
    // playlist's own address, so it replaces "index.m3u8" there.
    const newest = Number([...playlist.matchAll(/^(\d+)\.ts$/gm)].at(-1)?.[1]);
    const { status, bytes } = await fetchBytes(new URL(`${newest}.ts`, samples[index].source).toString());
    expect(status).toBe(200);
    expect(bytes.length % 188).toBe(0);
  });

  it('slides the live window with the clock and ends an on-demand list', () => {
    const at = (now: number) => [...livePlaylist(now).matchAll(/^(\d+)\.ts$/gm)].map((m) => Number(m[1]));
    // Six segments ending at the current one. Near zero the window is cut short instead of listing
    // negative numbers, as the case of 2 shows.
    expect(at(100)).toEqual([95, 96, 97, 98, 99, 100]);
    expect(at(101)).toEqual([96, 97, 98, 99, 100, 101]);
    expect(at(2)).toEqual([0, 1, 2]);
    // The media sequence has to equal the first segment listed, 96 here, or a player would
    // misnumber the window after it slides.
    expect(livePlaylist(101)).toContain('#EXT-X-MEDIA-SEQUENCE:96');
    // Five seconds make segments of 2, 2 and 1, so the shorter remainder is 2.ts, followed
    // directly by the end mark.
    expect(onDemandPlaylist(5)).toContain('#EXTINF:1.000,\n2.ts\n#EXT-X-ENDLIST');
  });

  it('sends MPEG-TS whose counters run on from one segment into the next, starting with the picture settings', async () => {
    const base = samples[0].source.replace(/index\.m3u8$/, '');
    // Segments 0 and 1 are neighbours, for the counter check across their border; 99 is the last
    // of the 200 seconds.
    const [first, second, last] = await Promise.all([0, 1, 99].map((n) => fetchBytes(`${base}${n}.ts`)));
    for (const segment of [first, second, last]) {
      expect(segment.status).toBe(200);
      expect(segment.bytes.length % 188).toBe(0);
      for (let at = 0; at < segment.bytes.length; at += 188) expect(segment.bytes[at]).toBe(0x47);
    }
    const video = [...counters(first.bytes, 0x100), ...counters(second.bytes, 0x100)];
    // The counter has four bits, so 15 is followed by 0. Joining both segments' counters first
    // puts the step across the border under the same check.
    video.forEach((cc, i) => i > 0 && expect(cc).toBe((video[i - 1] + 1) % 16));
    // Sequence and picture parameter sets, then the IDR picture, in the first access unit.
    const payload = first.bytes.subarray(0, 188 * 4).toString('hex');
    expect(payload).toMatch(/0000000167.*0000000168.*0000000165/);
    // With segments numbered from 0, 100 is the first one past the end.
    expect((await fetchBytes(`${base}100.ts`)).status).toBe(404);
  });

  it("serves each sample's picture", async () => {
    for (const sample of samples) {
      const response = await fetch(sample.image);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await response.text()).toMatch(/^<svg /);
    }
  });

  // "constructor" is a property that plain objects inherit, so a lookup of samples by name must
  // not take it for a sample.
  it.each(['nothing-here/index.m3u8', 'harbour-walk/x.ts', 'constructor/index.m3u8', 'nothing-here/thumbnail.svg'])(
    'answers 404 for %p',
    async (path) => {
      expect((await fetch(`${ORIGIN}/cdn/video/samples/${path}`)).status).toBe(404);
    },
  );
});
