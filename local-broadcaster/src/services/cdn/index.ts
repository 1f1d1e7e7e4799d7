/*
 * Serves station documents, SVG pictures and small HTML pages under /cdn, and lets tests change
 * the documents and pages through two control services. The control routes write to two
 * module-level maps that the public routes read on each request, so a change shows in the next
 * answer. A reset replaces both maps, which drops every override and placed page at once. Building
 * the CDN router performs that reset too, so the stations are filled before the first request.
 */
import { PAGE_BRIDGE_TAG } from '../../http/pageBridge.ts';
import { COLOR_SCHEME_META, PAGE_COLORS_CSS, THEME_QUERY_SCRIPT } from '../../http/pageColors.ts';
import { safeNames } from '../../http/names.ts';
import express, { Router } from 'express';
import type { BroadcasterContext, Service } from '../../context.ts';
import { sendError } from '../../http/errors.ts';
import { pictureSvg } from './pictures.ts';
import { initialStations, type StationBody } from './stations.ts';

/**
 * How one station currently answers. The CDN route counts `times` down in this very object, so the
 * entry carries state between requests.
 */
interface StationOverride {
  body: StationBody;
  delayMs: number;
  status: number;
  /** Answers left with `status` before the document answers 200 again; unlimited when absent. */
  times?: number;
}

/**
 * Shared by everything in the process that imports this module and reassigned on reset; handlers
 * must read the variable afresh instead of keeping a reference to the map.
 */
let stations = new Map<string, StationOverride>();
/** Pages a test has put in place, by file name: served as they are, scripts and all. */
let testPages = new Map<string, string>();

function resetStations(ctx: BroadcasterContext): void {
  // Each initial station starts with no delay, status 200 and no `times`, so it answers normally
  // until a test replaces its entry.
  stations = new Map([...initialStations(ctx.origin)].map(([id, body]) => [id, { body, delayMs: 0, status: 200 }]));
  testPages = new Map();
}

const ORG = 'TQL';

/**
 * Title and body are inserted as markup without escaping, so callers pass finished HTML. Pages
 * placed by a test don't go through here and get none of this head.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">${PAGE_BRIDGE_TAG}${COLOR_SCHEME_META}<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>${PAGE_COLORS_CSS}body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5}h1{font-size:22px}video{width:100%;background:#000}</style>
${THEME_QUERY_SCRIPT}
</head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * File name to title and body markup; the title fills both the tab title and the heading. Links
 * between entries are relative, so they stay under the station the page was opened for.
 */
const PAGES = new Map<string, [string, string]>(
  Object.entries({
    'community.html': ['ZVRA Community', '<p>Events, meetups and volunteer days from across the valley, updated every Friday.</p>'],
    'contact.html': ['Contact the Newsroom', '<p>Tips and corrections: newsroom@zvra.example, or call the desk at (208) 555-0187.</p>'],
    'calendar.html': ['Community Calendar', '<p>Farmers market, Saturdays 8am. Library book sale, the first Sunday of the month.</p>'],
    'video.html': [
      'Studio Session',
      '<p>This week in the studio: the valley choir.</p><video controls playsinline preload="none" poster="/cdn/i/ZVRA-FM/square_600x600.webp" aria-label="Studio session video"></video>',
    ],
    'links.html': [
      'Around the Station',
      '<ul><li><a href="community.html">Community news</a></li><li><a href="calendar.html?theme=light">Community calendar</a></li>' +
        '<li><a href="https://www.velmora.example/">Velmora</a></li><li><a href="javascript:alert(1)">Not a page</a></li>' +
        '<li><a href="mailto:newsroom@zvra.example">Write to the newsroom</a></li></ul>',
    ],
    'accounts.html': [
      'Why an account?',
      '<p>Your account keeps your place in every episode and your favourite shows on all your devices.</p>',
    ],
  }),
);

export const cdn: Service = {
  prefix: '/cdn',
  reset: resetStations,
  router(ctx) {
    resetStations(ctx);
    const router = Router();
    safeNames(router, 'org', 'id', 'file', 'station', 'page');
    router.get('/org/:org/Station/:id', async (req, res) => {
      // Another organisation gets the same 404 as an unknown station.
      const entry = req.params.org === ORG ? stations.get(req.params.id) : undefined;
      if (!entry) {
        sendError(res, 404, 'No such station.');
        return;
      }
      // The entry was picked before the wait, so a request already waiting answers with the old
      // one even if a test replaces the station meanwhile.
      if (entry.delayMs) await new Promise((r) => setTimeout(r, entry.delayMs));
      let status = entry.status;
      // With `status` 503 and `times` 2, two requests get 503 and bring `times` to 0; the third
      // and later ones get 200. The body is the same throughout, and without `times` the status
      // stays 503.
      if (entry.times !== undefined) {
        if (entry.times > 0) entry.times -= 1;
        else status = 200;
      }
      res.status(status);
      // Raw text is sent unparsed under the JSON type, so a test can deliver a document that is
      // not valid JSON.
      if ('json' in entry.body) res.json(entry.body.json);
      else res.type('application/json').send(entry.body.raw);
    });
    router.get('/i/:id/:file', (req, res) => {
      const svg = pictureSvg(req.params.id, req.params.file);
      if (!svg) {
        sendError(res, 404, 'No such picture.');
        return;
      }
      // The type is SVG whatever extension the file name has, as with the .webp poster of the
      // video page.
      res.type('image/svg+xml').set('Cache-Control', 'public, max-age=300').send(svg);
    });
    router.get('/pages/:station/:page', (req, res) => {
      // A placed page wins over a built-in one of the same name, for every station, since the
      // station segment is not looked at. Comparing with undefined lets an empty page count as
      // placed.
      const placed = testPages.get(req.params.page);
      if (placed !== undefined) {
        res.type('html').set('Cache-Control', 'no-store').send(placed);
        return;
      }
      const found = PAGES.get(req.params.page);
      if (!found) {
        sendError(res, 404, 'No such page.');
        return;
      }
      res.type('html').send(page(found[0], found[1]));
    });
    return router;
  },
};

/** Test control of the content CDN's pages: PUT /__control/pages/:page with `html` serves that page at /cdn/pages/<station>/:page until the next reset. */
export const pagesControl: Service = {
  prefix: '/__control/pages',
  router() {
    const router = Router();
    safeNames(router, 'page');
    router.put('/:page', express.json({ limit: '256kb' }), (req, res) => {
      const { html } = (req.body ?? {}) as { html?: unknown };
      if (typeof html !== 'string') {
        sendError(res, 400, 'html must be text.');
        return;
      }
      testPages.set(req.params.page, html);
      res.json({ ok: true });
    });
    return router;
  },
};

/** Test control of the station documents: replace one, slow it down, or make it fail. */
export const cdnControl: Service = {
  prefix: '/__control/stations',
  router() {
    const router = Router();
    safeNames(router, 'id');
    router.put('/:id', express.json({ limit: '2mb' }), (req, res) => {
      const { document, raw, delayMs, status, merge, times } = (req.body ?? {}) as {
        document?: Record<string, unknown>;
        raw?: string;
        delayMs?: number;
        status?: number;
        merge?: Record<string, unknown>;
        times?: number;
      };
      const current = stations.get(req.params.id);
      let body: StationBody | undefined = current?.body;
      // The first usable form wins: `document`, then `raw`, then `merge`. Merging is shallow: {a:
      // {x: 1}, b: 2} merged with {a: {y: 3}} gives {a: {y: 3}, b: 2}. It needs an existing JSON
      // body; over a raw body it is ignored and that body stays.
      if (document) body = { json: document };
      else if (typeof raw === 'string') body = { raw };
      else if (merge && body && 'json' in body) body = { json: { ...body.json, ...merge } };
      // Reached for an unknown id without `document` or `raw`; with either of them, an unknown id
      // becomes a new station.
      if (!body) {
        res.status(400).json({ error: 'document, raw or merge with an existing document is needed' });
        return;
      }
      // The whole entry is replaced, so settings left out return to their defaults: sending only
      // `delayMs` for a failing station keeps its body but puts its status back to 200.
      stations.set(req.params.id, {
        body,
        delayMs: delayMs ?? 0,
        status: status ?? 200,
        times: typeof times === 'number' ? times : undefined,
      });
      res.json({ ok: true });
    });
    // Shows the entry itself, without its delay or status applied and without using up one of its
    // `times`, so a test can read how many are left.
    router.get('/:id', (req, res) => {
      const entry = stations.get(req.params.id);
      if (!entry) sendError(res, 404, 'No such station.');
      else res.json(entry);
    });
    return router;
  },
};
