/*
 * Two routers work on the same module-level state. The routes under /cdn append to the banner and
 * impression lists and obey the failure settings, while the routes under /__control/ads read those
 * lists and change those settings. A pre-roll starts from the XML of vast(), whose impression,
 * click-through and media addresses lead back to routes of the same /cdn router. A banner starts
 * from a JSON answer that names a size from SIZES and the address of a matching SVG. Building the
 * ads router clears the state for both routers.
 */
import { own } from '../../http/own.ts';
import { safeNames } from '../../http/names.ts';
import { sendError } from '../../http/errors.ts';
import { escapeMarkup } from '../../http/escape.ts';
import express, { Router } from 'express';
import type { Service } from '../../context.ts';
import { AD_SECONDS, sounds } from '../streams/sound.ts';
import { sendWithRanges } from '../streams/index.ts';
import { adPlayerPage, landingPage } from './page.ts';

// The ad services: the pre-roll VAST tags named by the station documents, the ad player page the
// app's pre-roll overlay loads, and the banner server that the web build's banner slot asks for a
// creative. Banner requests and ad impressions are recorded for tests.

export interface BannerRequest {
  unit: string;
  sizes: string[];
  targeting: Record<string, string>;
  at: string;
}

export interface Impression {
  kind: 'preroll' | 'banner';
  station?: string;
  unit?: string;
  at: string;
}

/**
 * Width and height in pixels by size name. BANNER has to stay in the table, because both the
 * banner route and bannerSvg fall back on it when they find no known size.
 */
const SIZES: Record<string, [number, number]> = {
  BANNER: [320, 50],
  LARGE_BANNER: [320, 100],
  MEDIUM_RECTANGLE: [300, 250],
  FULL_BANNER: [468, 60],
  LEADERBOARD: [728, 90],
  ANCHORED_ADAPTIVE_BANNER: [320, 50],
};

let banners: BannerRequest[] = [];
let impressions: Impression[] = [];
/** Units whose banner requests fail, with the message the server gives; "*" fails every unit. */
let bannerFailures = new Map<string, string>();
/**
 * Status of the ad player page; a value other than 200 makes its route answer an error with that
 * status.
 */
let pageStatus = 200;
/**
 * Delay of the slow tag in milliseconds, read when a request arrives, so a change does not touch
 * requests already waiting.
 */
let slowTagMs = 45_000;

/**
 * Repeats the starting values of the declarations above, so a changed default has to be changed in
 * both places. The handlers read the module variables at each request and therefore see the new
 * lists at once.
 */
function reset(): void {
  banners = [];
  impressions = [];
  bannerFailures = new Map();
  pageStatus = 200;
  slowTagMs = 45_000;
}

/**
 * The addresses stand in CDATA, so their "&" needs no escaping, and encodeURIComponent turns "]"
 * and ">" into percent codes, so a station name cannot end the section early. The Ad id is an
 * attribute and goes through escapeMarkup instead. Duration fills in the seconds only, padded to
 * two digits (5 gives 00:00:05), so AD_SECONDS has to be a whole number below 60.
 */
function vast(origin: string, station: string, kind: string): string {
  const impression = `${origin}/cdn/ads/impression?station=${encodeURIComponent(station)}&kind=${encodeURIComponent(kind)}`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<VAST version="3.0">
  <Ad id="${escapeMarkup(`${station}-${kind}`)}">
    <InLine>
      <AdSystem>Velmora Local Ads</AdSystem>
      <AdTitle>Valley Hardware: everything for the high country</AdTitle>
      <Impression><![CDATA[${impression}]]></Impression>
      <Creatives>
        <Creative>
          <Linear>
            <Duration>00:00:${String(AD_SECONDS).padStart(2, '0')}</Duration>
            <VideoClicks>
              <ClickThrough><![CDATA[${origin}/cdn/ads/landing/${encodeURIComponent(station)}.html]]></ClickThrough>
            </VideoClicks>
            <MediaFiles>
              <MediaFile delivery="progressive" type="audio/mpeg" width="320" height="180"><![CDATA[${origin}/cdn/ads/creative/preroll.mp3]]></MediaFile>
            </MediaFiles>
          </Linear>
        </Creative>
      </Creatives>
    </InLine>
  </Ad>
</VAST>
`;
}

/**
 * Well-formed, but without an Ad: the player page finds no MediaFile in it and finishes as "empty
 * tag".
 */
const EMPTY_VAST = '<?xml version="1.0" encoding="UTF-8"?>\n<VAST version="3.0"></VAST>\n';

/**
 * The label shows the last two characters of the unit, cut before escaping so that no entity is
 * split: "home-07" reads "slot 07". SVG places text by its baseline, hence the 6 pixels below the
 * middle; LEADERBOARD (728 by 90) puts the text at x 364, y 51.
 */
function bannerSvg(unit: string, size: string): string {
  const [w, h] = own(SIZES, size) ?? SIZES.BANNER;
  const slot = unit.slice(-2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#1d4ed8"/><text x="${w / 2}" y="${h / 2 + 6}" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">Valley Hardware · slot ${escapeMarkup(slot)}</text></svg>`;
}

/**
 * Bad input gives an empty record instead of an error, so the banner request is still recorded.
 * Values become text: {"page":3,"tags":["a","b"]} gives page "3" and tags "a,b".
 */
function parseTargeting(text: unknown): Record<string, string> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    // The test for a falsy value covers null, whose typeof is also "object" and which
    // Object.entries would throw on.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, String(v)]));
  } catch {
    return {};
  }
}

export const ads: Service = {
  prefix: '/cdn',
  reset,
  router(ctx) {
    // The state belongs to the module and outlives a router, so a newly built one has to clear
    // what an earlier one recorded.
    reset();
    const router = Router();
    safeNames(router, 'station', 'kind', 'page');
    // The player page reads the tag with fetch, which needs the origin header when the page comes
    // from elsewhere. With no-store a repeated impression reaches the server again instead of
    // being met from the browser's cache.
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    router.get('/ads/vast/empty.xml', (_req, res) => {
      res.type('application/xml').set(cors).send(EMPTY_VAST);
    });
    router.get('/ads/vast/slow.xml', async (req, res) => {
      // Answers long after any listener would wait.
      const timer = setTimeout(
        () =>
          res
            .type('application/xml')
            .set(cors)
            .send(vast(ctx.origin, 'slow', 'slow')),
        slowTagMs,
      );
      req.once('close', () => clearTimeout(timer));
    });
    router.get('/ads/vast/:station/:kind.xml', (req, res) => {
      if (!['live-preroll', 'ondemand-preroll'].includes(req.params.kind)) {
        sendError(res, 404, 'No such tag.');
        return;
      }
      res
        .type('application/xml')
        .set(cors)
        .send(vast(ctx.origin, req.params.station, req.params.kind));
    });
    router.get('/ads/creative/preroll.mp3', (req, res) => {
      sendWithRanges(req, res, sounds().adCreative, 'audio/mpeg');
    });
    router.get('/ads/impression', (req, res) => {
      // Here kind tells pre-rolls from banners; the kind in the tag's address, such as
      // live-preroll, is not kept.
      impressions.push({ kind: 'preroll', station: String(req.query.station ?? ''), at: new Date().toISOString() });
      res.set(cors).type('image/gif').send(Buffer.from('R0lGODlhAQABAAAAACwAAAAAAQABAAA=', 'base64'));
    });
    router.get('/ads/landing/:page', (req, res) => {
      // The tags and the banner answer link to names ending in .html, so "banner.html" reaches
      // landingPage as "banner".
      res.type('html').send(landingPage(req.params.page.replace(/\.html$/, '')));
    });
    router.get('/blob/util/vast/', (_req, res) => {
      if (pageStatus !== 200) {
        sendError(res, pageStatus, 'The ad player is unavailable.');
        return;
      }
      res.type('html').set('Cache-Control', 'no-store').send(adPlayerPage());
    });

    router.get('/ads/banner', (req, res) => {
      const unit = typeof req.query.unit === 'string' ? req.query.unit : '';
      // Splitting an empty text gives one empty entry, which the filter removes;
      // "BANNER,,LEADERBOARD" gives two sizes.
      const sizes = (typeof req.query.sizes === 'string' ? req.query.sizes : '').split(',').filter((s) => s !== '');
      // Recorded before the failure check, so tests also see requests that are then refused.
      banners.push({ unit, sizes, targeting: parseTargeting(req.query.targeting), at: new Date().toISOString() });
      res.set(cors);
      // A failure set for this very unit wins over the one for "*". The check below compares with
      // undefined, so a failure with an empty message still counts.
      const failure = bannerFailures.get(unit) ?? bannerFailures.get('*');
      if (!unit || failure !== undefined) {
        // The refusal travels in the body with status 200, so a client has to look for the error
        // field.
        res.status(200).json({ error: { code: 3, message: failure ?? 'Request Error: No ad unit' } });
        return;
      }
      // The first known size in the client's own order wins: "FLUID,LEADERBOARD,BANNER" gives
      // LEADERBOARD, 728 by 90. As the result is a key of SIZES, it can go into the image address
      // without encoding.
      const size = sizes.find((s) => own(SIZES, s) !== undefined) ?? 'BANNER';
      const [width, height] = SIZES[size];
      res.json({
        size,
        width,
        height,
        image: `${ctx.origin}/cdn/ads/banner/creative.svg?unit=${encodeURIComponent(unit)}&size=${size}`,
        clickUrl: `${ctx.origin}/cdn/ads/landing/banner.html`,
        alt: 'Valley Hardware: everything for the high country',
      });
    });
    router.get('/ads/banner/creative.svg', (req, res) => {
      res
        .type('image/svg+xml')
        .set(cors)
        .send(bannerSvg(String(req.query.unit ?? ''), String(req.query.size ?? 'BANNER')));
    });
    router.post('/ads/banner/impression', express.json(), (req, res) => {
      const body = (req.body ?? {}) as { unit?: unknown };
      impressions.push({ kind: 'banner', unit: typeof body.unit === 'string' ? body.unit : '', at: new Date().toISOString() });
      res.set(cors).json({ ok: true });
    });
    return router;
  },
};

/** Test control: recorded banner requests and impressions, failing banners, a failing ad page, the slow tag's delay. */
export const adsControl: Service = {
  prefix: '/__control/ads',
  router() {
    const router = Router();
    router.get('/banners', (_req, res) => {
      res.json({ banners });
    });
    router.get('/impressions', (_req, res) => {
      res.json({ impressions });
    });
    router.put('/banner-failure', express.json(), (req, res) => {
      // An empty body is enough to fail every unit with "Request Error: No fill".
      const { unit, message } = (req.body ?? {}) as { unit?: string; message?: string };
      bannerFailures.set(unit ?? '*', message ?? 'Request Error: No fill');
      res.json({ ok: true });
    });
    router.delete('/banner-failure', express.json(), (req, res) => {
      const { unit } = (req.body ?? {}) as { unit?: string };
      // Without a unit only the "*" entry goes; failures set for single units stay until they are
      // deleted by name.
      bannerFailures.delete(unit ?? '*');
      res.json({ ok: true });
    });
    router.put('/page', express.json(), (req, res) => {
      const { status, slowTagMs: slow } = (req.body ?? {}) as { status?: number; slowTagMs?: number };
      // Each setting changes only when its field is a number, so a body with just one of them
      // leaves the other as it was.
      if (typeof status === 'number') pageStatus = status;
      if (typeof slow === 'number') slowTagMs = slow;
      res.json({ ok: true });
    });
    return router;
  },
};
