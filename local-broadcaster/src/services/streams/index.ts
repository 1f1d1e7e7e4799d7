import { safeNames } from '../../http/names.ts';
import { sendError } from '../../http/errors.ts';
import { own } from '../../http/own.ts';
import { Router, type Request, type Response } from 'express';
import type { Service } from '../../context.ts';
import { BYTES_PER_SECOND, LONG_EPISODE_SECONDS, SHORT_EPISODE_SECONDS, sounds } from './sound.ts';
import { mp3Frames, transportSegment } from './transportStream.ts';

// Live streams and episode files. Every station's stream addresses play one endless MP3 sent at the
// pace of real time (a first few seconds at once, so a player starts quickly), and the playlist
// address serves the same sound as a live HLS playlist of ten-second transport-stream segments. Each request to a
// stream is recorded with its query, so tests can see the location the app attached.

export interface StreamRequest {
  station: string;
  kind: string;
  query: Record<string, unknown>;
  at: string;
}

let requests: StreamRequest[] = [];
let open = 0;
/** The live streams being sent now, so a test can cut them as a lost network would. */
const sending = new Set<Response>();

function record(req: Request, kind: string): void {
  requests.push({
    station: String(req.params.station),
    kind,
    query: { ...(req.query as Record<string, unknown>) },
    at: new Date().toISOString(),
  });
  if (requests.length > 500) requests.shift();
}

const BURST_SECONDS = 5;
const TICK_MS = 250;

function sendEndless(req: Request, res: Response): void {
  const loop = sounds().liveLoop;
  res.status(200).set({
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
    'icy-name': String(req.params.station),
  });
  res.flushHeaders();
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  open++;
  const started = Date.now();
  let sent = 0;
  const pump = () => {
    const due = Math.floor(((Date.now() - started) / 1000 + BURST_SECONDS) * BYTES_PER_SECOND);
    while (sent < due) {
      const at = sent % loop.length;
      const chunk = loop.subarray(at, Math.min(loop.length, at + (due - sent)));
      sent += chunk.length;
      if (!res.write(chunk)) break;
    }
  };
  pump();
  const timer = setInterval(pump, TICK_MS);
  sending.add(res);
  const stop = () => {
    clearInterval(timer);
    sending.delete(res);
    open--;
  };
  res.once('close', stop);
}

const SEGMENT_SECONDS = 10;

function liveSegmentNumber(): number {
  return Math.floor(Date.now() / 1000 / SEGMENT_SECONDS);
}

function hlsPlaylist(segmentBase: string): string {
  const now = liveSegmentNumber();
  const first = now - 2;
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS + 1}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let n = first; n <= now; n++) lines.push(`#EXTINF:${loopFrames().seconds.toFixed(3)},`, `${segmentBase}${n}.ts`);
  return lines.join('\n') + '\n';
}

let segmentCache: { frames: ReturnType<typeof mp3Frames>; seconds: number } | undefined;

function loopFrames(): { frames: ReturnType<typeof mp3Frames>; seconds: number } {
  segmentCache ??= (() => {
    const frames = mp3Frames(sounds().liveLoop);
    return { frames, seconds: frames.reduce((sum, f) => sum + f.samples / f.sampleRate, 0) };
  })();
  return segmentCache;
}

/** A live playlist segment: the loop as a transport stream, timed to its place in the endless stream. */
function liveSegment(segment: number): Buffer {
  const { frames, seconds } = loopFrames();
  return transportSegment(frames, segment * seconds);
}

/**
 * The one byte range a Range header asks for; "unsatisfiable" when it lies wholly past the end of
 * the file; null when the header is none we serve (several ranges, another unit, a malformed or
 * reversed range), which a server may ignore: the whole file answers then.
 */
export function byteRangeOf(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // "-N": the last N bytes.
    const length = Number(m[2]);
    return length === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

/** One byte range of a file, or the whole file, as HTTP range requests ask. */
export function sendWithRanges(req: Request, res: Response, body: Buffer, type: string): void {
  res.set({ 'Accept-Ranges': 'bytes', 'Content-Type': type, 'Cache-Control': 'public, max-age=300', 'Access-Control-Allow-Origin': '*' });
  const range = byteRangeOf(req.headers.range, body.length);
  if (range === null) {
    res.status(200).set('Content-Length', String(body.length));
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  if (range === 'unsatisfiable') {
    res.set('Content-Range', `bytes */${body.length}`);
    sendError(res, 416, 'The range is outside the file.');
    return;
  }
  const { start, end } = range;
  res.status(206).set({ 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': String(end - start + 1) });
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
}

/** Episode files by name, with their lengths in seconds. */
export const EPISODES: Record<string, { seconds: number; body: () => Buffer }> = {
  'short.mp3': { seconds: SHORT_EPISODE_SECONDS, body: () => sounds().shortEpisode },
  'long.mp3': { seconds: LONG_EPISODE_SECONDS, body: () => sounds().longEpisode },
};

export const streams: Service = {
  prefix: '/streams',
  reset() {
    requests = [];
  },
  router() {
    sounds();
    const router = Router();
    safeNames(router, 'station', 'file', 'segment');
    router.get('/episodes/:file', (req, res) => {
      const episode = own(EPISODES, req.params.file);
      if (!episode) {
        sendError(res, 404, 'No such episode.');
        return;
      }
      sendWithRanges(req, res, episode.body(), 'audio/mpeg');
    });
    router.get('/:station/hls.m3u8', (req, res) => {
      record(req, 'hls');
      res
        .type('application/vnd.apple.mpegurl')
        .set({ 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' })
        .send(hlsPlaylist(`hls/`));
    });
    router.get('/:station/hls/:segment.ts', (req, res) => {
      const segment = Number(req.params.segment);
      if (!Number.isInteger(segment) || segment < 0) {
        sendError(res, 404, 'No such segment.');
        return;
      }
      res.type('video/mp2t').set({ 'Cache-Control': 'public, max-age=60', 'Access-Control-Allow-Origin': '*' }).send(liveSegment(segment));
    });
    for (const kind of ['mp3', 'aac', 'meta']) {
      router.get(`/:station/${kind}`, (req, res) => {
        record(req, kind);
        sendEndless(req, res);
      });
    }
    return router;
  },
};

/** Test control: the stream requests seen so far, and how many streams are being sent now. */
export const streamsControl: Service = {
  prefix: '/__control/streams',
  router() {
    const router = Router();
    router.get('/requests', (_req, res) => {
      res.json({ requests, open });
    });
    // Every live stream's connection cut at once, as a network that goes does.
    router.post('/drop', (_req, res) => {
      const cut = sending.size;
      for (const stream of [...sending]) stream.destroy();
      res.json({ cut });
    });
    return router;
  },
};

/** Live video of the stations that have it, as a playlist Chromium plays: the live sound under a still screen. */
export const liveVideo: Service = {
  prefix: '/video',
  router() {
    const router = Router();
    safeNames(router, 'station');
    router.get('/:station/live.m3u8', (req, res) => {
      record(req, 'video');
      res
        .type('application/vnd.apple.mpegurl')
        .set({ 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' })
        .send(hlsPlaylist(`/streams/${req.params.station}/hls/`));
    });
    return router;
  },
};
