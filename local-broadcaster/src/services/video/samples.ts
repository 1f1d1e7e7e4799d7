import { own } from '../../http/own.ts';
import { safeNames } from '../../http/names.ts';
import { sendError } from '../../http/errors.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { Router } from 'express';
import type { Service } from '../../context.ts';
import { livePlaylist, onDemandPlaylist, SEGMENT_SECONDS } from './playlists.ts';
import { segment, type SampleLook } from './sampleMedia.ts';

// The video player's sample streams on the content CDN: two on-demand videos of known length and
// two live streams whose playlists slide with the clock and never end. Segments are made when asked
// and kept for a while, so a player that reads ahead does not make them twice. Each sample has a
// square picture for the list under the player, in its video's colour and with its label.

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

function liveSegmentNow(): number {
  return Math.floor((Date.now() / 1000 - LIVE_EPOCH) / SEGMENT_SECONDS) - 1;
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

/** The sample's picture: its video's background and label, with a play mark. */
export function thumbnailSvg({ label, background }: SampleLook): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="rgb(${background.join(',')})"/>
<path d="M125 95 L195 135 L125 175 Z" fill="#fff"/>
<text x="150" y="235" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="30" fill="#fff">${escapeMarkup(label)}</text>
</svg>`;
}

export const videoSamples: Service = {
  prefix: '/cdn/video',
  router() {
    const router = Router();
    safeNames(router, 'name', 'index');
    router.get('/samples/:name/index.m3u8', (req, res) => {
      const sample = own(VIDEO_SAMPLES, req.params.name);
      if (!sample) {
        sendError(res, 404, 'No such sample.');
        return;
      }
      res
        .type('application/vnd.apple.mpegurl')
        .set({ 'Cache-Control': sample.length === null ? 'no-store' : 'public, max-age=300', 'Access-Control-Allow-Origin': '*' })
        .send(sample.length === null ? livePlaylist(liveSegmentNow()) : onDemandPlaylist(sample.length));
    });
    router.get('/samples/:name/thumbnail.svg', (req, res) => {
      const sample = own(VIDEO_SAMPLES, req.params.name);
      if (!sample) {
        sendError(res, 404, 'No such sample.');
        return;
      }
      res.type('image/svg+xml').set('Cache-Control', 'public, max-age=300').send(thumbnailSvg(sample.look));
    });
    router.get('/samples/:name/:index.ts', (req, res) => {
      const sample = own(VIDEO_SAMPLES, req.params.name);
      const index = /^\d{1,7}$/.test(req.params.index) ? Number(req.params.index) : NaN;
      const known =
        sample !== undefined &&
        Number.isInteger(index) &&
        (sample.length === null ? index <= liveSegmentNow() + 1 : index * SEGMENT_SECONDS < sample.length);
      if (!known) {
        sendError(res, 404, 'No such segment.');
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
