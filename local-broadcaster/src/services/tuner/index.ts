/*
 * Answers a shared live link with a small HTML page that names the station and links to the
 * player. The names are gathered once into a map when the router is built, and each request only
 * looks its query up there. Later changes to a station's data therefore do not show on the page.
 */
import { Router } from 'express';
import type { Service } from '../../context.ts';
import { notFound } from '../../http/errors.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { initialStations } from '../cdn/stations.ts';

// The page behind a shared live link, "<shareLinkBase>?<station id>": the station's name and a way
// into the app's player. A query that names no station of the broadcaster answers 404.

function stationNames(origin: string): Map<string, { name: string; slogan: string }> {
  const names = new Map<string, { name: string; slogan: string }>();
  for (const [id, body] of initialStations(origin)) {
    // Stations whose body has no `json` get no entry, so their links answer 404.
    if (!('json' in body)) continue;
    const { name_full, name_display, name_slogan } = body.json;
    // Falls back from the full name to the display name and then to the id, so there is always a
    // text for the title.
    const name = typeof name_full === 'string' ? name_full : typeof name_display === 'string' ? name_display : id;
    names.set(id, { name, slogan: typeof name_slogan === 'string' ? name_slogan : '' });
  }
  return names;
}

export function tunerPage(name: string, slogan: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Listen to ${escapeMarkup(name)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f1ec;color:#1d1b19}
main{max-width:30rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:12px}
a{display:inline-block;margin-top:1rem;padding:.7rem 1.2rem;border-radius:20px;background:#157AD8;color:#fff;text-decoration:none;font-weight:600}
</style>
</head>
<body><main>
<h1>${escapeMarkup(name)}</h1>
<p>${escapeMarkup(slogan)}</p>
<a href="/player">Listen live</a>
</main></body>
</html>`;
}

export const tuner: Service = {
  prefix: '/tuner',
  router(ctx) {
    const names = stationNames(ctx.origin);
    const router = Router();
    router.get('/', (req, res, next) => {
      // The whole query is the station id, as the app writes it.
      const query = req.originalUrl.includes('?') ? req.originalUrl.slice(req.originalUrl.indexOf('?') + 1) : '';
      // The query is compared as sent, without decoding, so `?ZVRA-FM&x=1` does not find
      // `ZVRA-FM`.
      const station = names.get(query);
      if (!station) {
        notFound(req, res, next);
        return;
      }
      res.type('html').send(tunerPage(station.name, station.slogan));
    });
    return router;
  },
};
