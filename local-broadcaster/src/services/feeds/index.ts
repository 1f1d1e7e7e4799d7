import { safeNames } from '../../http/names.ts';
import { sendError } from '../../http/errors.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { own } from '../../http/own.ts';
import express, { Router, type Response } from 'express';
import type { Service } from '../../context.ts';
import { pictureColour } from '../cdn/stations.ts';
import { CASES, CHAPTER_FILES, SHOWS, addresses, catalogue, showFeed } from './shows.ts';

// Podcast feeds under "/feeds/": the catalogue of each station's shows ("catalogue.json"), one RSS
// or Atom feed per show ("<show>.xml"), the failure cases, and the artwork. Episode audio is the
// streams service's.

interface Override {
  /** A JSON document in place of the file (the catalogue), or raw text in place of any file. */
  document?: unknown;
  raw?: string;
  status: number;
  delayMs: number;
}

let overrides = new Map<string, Override>();
let requests = new Map<string, number>();
const built = new Map<string, string>();

function artwork(name: string, seed: string, episode?: string): string {
  const initials = name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 3)
    .map((w) => w[0].toUpperCase())
    .join('');
  const sub = episode
    ? `<text x="300" y="470" text-anchor="middle" font-family="sans-serif" font-size="56" fill="#fff">No. ${escapeMarkup(episode)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${pictureColour(seed)}"/>
<text x="300" y="330" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="180" fill="#fff">${escapeMarkup(initials)}</text>${sub}
</svg>`;
}

function send(res: Response, status: number, type: string, body: string): void {
  // Tests replace feeds between page loads: no copy may outlive a change.
  res.status(status).type(type).set({ 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' }).send(body);
}

export const feeds: Service = {
  prefix: '/feeds',
  reset() {
    overrides = new Map();
    requests = new Map();
  },
  router(ctx) {
    const at = addresses(ctx.origin);
    const router = Router();
    safeNames(router, 'station', 'file');

    router.get('/:station/art/:file', (req, res, next) => {
      const m = /^([a-z0-9-]+?)(?:-(\d+))?\.webp$/.exec(req.params.file);
      const show = m ? own(SHOWS, req.params.station)?.find((s) => s.slug === m[1]) : undefined;
      if (!m || !show) {
        next();
        return;
      }
      res
        .type('image/svg+xml')
        .set('Cache-Control', 'public, max-age=300')
        .send(artwork(show.name, `${show.slug}${m[2] ?? ''}`, m[2]));
    });

    router.get('/:station/:file', async (req, res, next) => {
      const { station, file } = req.params;
      const path = `${station}/${file}`;
      const override = overrides.get(path);
      const show = own(SHOWS, station)?.find((s) => `${s.slug}.xml` === file);
      const isCatalogue = file === 'catalogue.json' && own(SHOWS, station) !== undefined;
      const failureCase = own(CASES, file);
      const chapters = own(SHOWS, station) ? own(CHAPTER_FILES, file) : undefined;
      if (!override && !show && !isCatalogue && !failureCase && chapters === undefined) {
        // Not a file of ours: another module under "/feeds/" may have it.
        next();
        return;
      }
      requests.set(path, (requests.get(path) ?? 0) + 1);
      if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
      const status = override?.status ?? 200;
      if (override?.raw !== undefined) {
        send(res, status, file.endsWith('.json') ? 'application/json' : 'application/xml', override.raw);
      } else if (override?.document !== undefined) {
        send(res, status, 'application/json', JSON.stringify(override.document));
      } else if (isCatalogue) {
        send(res, status, 'application/json', JSON.stringify(catalogue(station, at)));
      } else if (show) {
        let body = built.get(path);
        if (body === undefined) {
          body = showFeed(station, show, at);
          built.set(path, body);
        }
        send(res, status, show.format === 'atom' ? 'application/atom+xml' : 'application/rss+xml', body);
      } else if (chapters !== undefined) {
        send(res, status, 'application/json', JSON.stringify(chapters));
      } else if (failureCase) {
        send(res, status, failureCase.type, failureCase.body);
      } else {
        sendError(res, status === 200 ? 404 : status, 'No such feed.');
      }
    });
    return router;
  },
};

/**
 * Test control of the feeds, keyed by the path under "/feeds/" ("ZVRA-FM/midday.xml",
 * "ZVRA-FM/catalogue.json"): PUT replaces the body (`raw` text or a JSON `document`), or only
 * slows it down (`delayMs`) or fails it (`status`); DELETE restores it; GET /requests counts the
 * requests of each path since the last reset.
 */
export const feedsControl: Service = {
  prefix: '/__control/feeds',
  router() {
    const router = Router();
    safeNames(router, 'station', 'file');
    router.get('/requests', (_req, res) => {
      res.json({ requests: Object.fromEntries(requests) });
    });
    router.put('/:station/:file', express.json({ limit: '25mb' }), (req, res) => {
      const { document, raw, delayMs, status } = (req.body ?? {}) as Partial<Override>;
      if (raw !== undefined && typeof raw !== 'string') {
        res.status(400).json({ error: 'raw must be text' });
        return;
      }
      overrides.set(`${req.params.station}/${req.params.file}`, {
        document,
        raw,
        delayMs: Number(delayMs) || 0,
        status: Number(status) || 200,
      });
      res.json({ ok: true });
    });
    router.delete('/:station/:file', (req, res) => {
      overrides.delete(`${req.params.station}/${req.params.file}`);
      res.json({ ok: true });
    });
    return router;
  },
};
