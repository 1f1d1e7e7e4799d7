import { Router } from 'express';
import type { Service } from '../../context.ts';
import { SEGMENT_SECONDS, segment, type SampleLook } from './sampleMedia.ts';

// The video player's sample streams on the content CDN: two on-demand videos of known length and
// two live streams whose playlists slide with the clock and never end. Segments are made when asked
// and kept for a while, so a player that reads ahead does not make them twice.

export interface VideoSample {
  look: SampleLook;
  /** Seconds; null for a live stream. */
  length: number | null;
}

export const VIDEO_SAMPLES: Record<string, VideoSample> = {
  'harbour-walk': { look: { label: 'ON DEMAND 1', background: [21, 101, 192] }, length: 200 },
  'newsroom-live': { look: { label: 'LIVE 1', background: [140, 20, 60] }, length: null },
  'studio-tour': { look: { label: 'ON DEMAND 2', background: [30, 120, 70] }, length: 96 },
  'weather-live': { look: { label: 'LIVE 2', background: [90, 60, 150] }, length: null },
};

/** Live segments are numbered from this second on, so their times stay small for a day of uptime. */
const LIVE_EPOCH = Math.floor(Date.now() / 1000 / SEGMENT_SECONDS) * SEGMENT_SECONDS - 60;
const LIVE_WINDOW = 6;

function liveSegmentNow(): number {
  return Math.floor((Date.now() / 1000 - LIVE_EPOCH) / SEGMENT_SECONDS) - 1;
}

export function onDemandPlaylist(length: number): string {
  const count = Math.ceil(length / SEGMENT_SECONDS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let n = 0; n < count; n++) lines.push(`#EXTINF:${Math.min(SEGMENT_SECONDS, length - n * SEGMENT_SECONDS).toFixed(3)},`, `${n}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

export function livePlaylist(now = liveSegmentNow()): string {
  const first = Math.max(0, now - LIVE_WINDOW + 1);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let n = first; n <= now; n++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${n}.ts`);
  return lines.join('\n') + '\n';
}

const kept = new Map<string, Buffer>();

function segmentOf(name: string, sample: VideoSample, index: number): Buffer {
  const key = `${name}/${index}`;
  let body = kept.get(key);
  if (!body) {
    body = segment({ look: sample.look, length: sample.length, index, epochStart: LIVE_EPOCH + index * SEGMENT_SECONDS });
    kept.set(key, body);
    if (kept.size > 400) kept.delete(kept.keys().next().value as string);
  }
  return body;
}

export const videoSamples: Service = {
  prefix: '/cdn/video',
  router() {
    const router = Router();
    router.get('/samples/:name/index.m3u8', (req, res) => {
      const sample = Object.hasOwn(VIDEO_SAMPLES, req.params.name) ? VIDEO_SAMPLES[req.params.name] : undefined;
      if (!sample) {
        res.status(404).json({ error: 'No such sample.' });
        return;
      }
      res
        .type('application/vnd.apple.mpegurl')
        .set({ 'Cache-Control': sample.length === null ? 'no-store' : 'public, max-age=300', 'Access-Control-Allow-Origin': '*' })
        .send(sample.length === null ? livePlaylist() : onDemandPlaylist(sample.length));
    });
    router.get('/samples/:name/:index.ts', (req, res) => {
      const sample = Object.hasOwn(VIDEO_SAMPLES, req.params.name) ? VIDEO_SAMPLES[req.params.name] : undefined;
      const index = /^\d{1,7}$/.test(req.params.index) ? Number(req.params.index) : NaN;
      const known =
        sample !== undefined &&
        Number.isInteger(index) &&
        (sample.length === null ? index <= liveSegmentNow() + 1 : index * SEGMENT_SECONDS < sample.length);
      if (!known) {
        res.status(404).json({ error: 'No such segment.' });
        return;
      }
      res
        .type('video/mp2t')
        .set({ 'Cache-Control': 'public, max-age=300', 'Access-Control-Allow-Origin': '*' })
        .send(segmentOf(req.params.name, sample, index));
    });
    return router;
  },
};
