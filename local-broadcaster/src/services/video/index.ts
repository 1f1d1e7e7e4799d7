import { safeNames } from '../../http/names.ts';
import { sendError } from '../../http/errors.ts';
import { askedTheme } from '../../http/pageColors.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { Router } from 'express';
import type { Service } from '../../context.ts';
import { pictureColour } from '../cdn/stations.ts';
import { liveVideoFeed, VIDEO_STATIONS, videoPage } from './feed.ts';

// The live video service: GET /video/<station>/feed.json answers the station's live video feed (the
// document's app_feeds.video), built around the moment of the request so that it always holds an
// entry live now, one later today, one that started yesterday and still runs, one that has ended
// and one whose link has no query; `?at=` (ISO time or milliseconds) asks for another moment.
// Thumbnails are generated 16:9 pictures; the entries' links are small pages in the colours ?theme=
// asks for, else in the reader's.

export function thumbnailSvg(slug: string, width: number, height: number): string {
  const label = slug.replace(/-/g, ' ').toUpperCase().slice(0, 24);
  const size = Math.round(Math.min(width / Math.max(label.length * 0.62, 6), height / 3));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${pictureColour(slug)}"/>
<polygon points="${width / 2 - height / 10},${height * 0.32} ${width / 2 - height / 10},${height * 0.52} ${width / 2 + height / 9},${height * 0.42}" fill="#fff" opacity="0.9"/>
<text x="50%" y="${height * 0.75}" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff">${escapeMarkup(label)}</text>
</svg>`;
}

function readMoment(at: unknown): Date {
  if (typeof at !== 'string' || at === '') return new Date();
  const asNumber = Number(at);
  const date = Number.isFinite(asNumber) ? new Date(asNumber) : new Date(at);
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

export const video: Service = {
  prefix: '/video',
  router(ctx) {
    const router = Router();
    safeNames(router, 'station', 'file', 'slug');
    router.get('/:station/feed.json', (req, res) => {
      if (!VIDEO_STATIONS.has(req.params.station)) {
        sendError(res, 404, 'No video feed for this station.');
        return;
      }
      // The app reads this feed without any cache: every answer reflects the moment it was asked.
      res.set('Cache-Control', 'no-store').json(liveVideoFeed(ctx.origin, req.params.station, readMoment(req.query.at)));
    });
    router.get('/:station/thumbs/:file', (req, res) => {
      const m = /^([a-z0-9-]{1,40})_(\d{2,4})x(\d{2,4})\.svg$/.exec(req.params.file);
      const width = Number(m?.[2]);
      const height = Number(m?.[3]);
      if (!m || !VIDEO_STATIONS.has(req.params.station) || width * 9 !== height * 16) {
        sendError(res, 404, 'No such thumbnail.');
        return;
      }
      res
        .type('image/svg+xml')
        .set('Cache-Control', 'public, max-age=300')
        .send(thumbnailSvg(m[1], width, height));
    });
    router.get('/:station/watch/:slug', (req, res) => {
      const html = VIDEO_STATIONS.has(req.params.station) ? videoPage(req.params.slug, askedTheme(req.query.theme)) : null;
      if (!html) {
        sendError(res, 404, 'No such video.');
        return;
      }
      res.type('html').send(html);
    });
    return router;
  },
};
