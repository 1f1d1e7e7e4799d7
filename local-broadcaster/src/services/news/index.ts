/*
 * Serves a station's news as JSON post lists and its articles as HTML pages. Each route first
 * checks the station, then takes its content from the posts module, so a known slug under an
 * unknown station still gets a 404. Lists are dated from the time of the request, which keeps each
 * post's age constant.
 */
import { PAGE_BRIDGE_TAG } from '../../http/pageBridge.ts';
import { COLOR_SCHEME_META, PAGE_COLORS_CSS } from '../../http/pageColors.ts';
import { own } from '../../http/own.ts';
import { safeNames } from '../../http/names.ts';
import { sendError } from '../../http/errors.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { Router } from 'express';
import type { Service } from '../../context.ts';
import { FAILING_CATEGORIES, findArticle, postList } from './posts.ts';

const STATIONS = new Set(['ZVRA-FM']);

function decodeForPage(title: string): string {
  // The page shows the title as text: references become characters, then markup is escaped again.
  const named: Readonly<Record<string, string>> = { amp: '&', nbsp: '\u00a0', ndash: '\u2013', quot: '"', apos: "'", lt: '<', gt: '>' };
  // One pass only, so `&amp;lt;` becomes `&lt;` and is not decoded again. `&#038;` yields
  // character 38, an ampersand; names missing from the table, and hexadecimal references, stay as
  // written.
  const decoded = title.replace(/&(#\d+|[a-z]+);/g, (m, ref: string) =>
    ref.startsWith('#') ? String.fromCodePoint(Number(ref.slice(1))) : (own(named, ref) ?? m),
  );
  return escapeMarkup(decoded);
}

/** The stations' news sites: post lists as JSON, article pages as HTML. */
export const news: Service = {
  prefix: '/news',
  router(ctx) {
    const router = Router();
    safeNames(router, 'station', 'file', 'slug');
    // The news sites' own shape, with the status and message every answer of the broadcaster carries.
    const notFound = {
      status: 404,
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
      data: { status: 404 },
    };

    router.get('/:station/posts.json', (req, res) => {
      if (!STATIONS.has(req.params.station)) return void res.status(404).json(notFound);
      res.json(postList(ctx.origin, req.params.station, 'posts', Date.now()));
    });

    router.get('/:station/category/:file', (req, res) => {
      // The suffix is optional: `local.json` and `local` name the same list.
      const slug = req.params.file.replace(/\.json$/, '');
      const failing = own(FAILING_CATEGORIES, slug);
      // Must come before the list lookup: these slugs have no list and would otherwise end as a
      // 404. `opinion` answers 200 with an object where clients expect an array.
      if (STATIONS.has(req.params.station) && failing) return void res.status(failing.status).json(failing.body);
      const list = STATIONS.has(req.params.station) ? postList(ctx.origin, req.params.station, slug, Date.now()) : undefined;
      if (!list) return void res.status(404).json(notFound);
      res.json(list);
    });

    router.get('/:station/articles/:slug', (req, res) => {
      const article = STATIONS.has(req.params.station) ? findArticle(req.params.slug) : undefined;
      if (!article) return void sendError(res, 404, 'No such article.');
      // Decoded once and used for both the tab title and the heading.
      const title = decodeForPage(article.title);
      res
        .type('html')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8">${PAGE_BRIDGE_TAG}${COLOR_SCHEME_META}<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
            `<style>${PAGE_COLORS_CSS}body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5}h1{font-size:22px}</style></head>` +
            `<body><main><h1>${title}</h1><p>${article.body}</p></main></body></html>`,
        );
    });
    return router;
  },
};
