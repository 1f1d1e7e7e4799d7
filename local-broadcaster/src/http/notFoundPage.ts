import type { RequestHandler } from 'express';
import { notFound } from './errors.ts';
import { COLOR_SCHEME_META, PAGE_COLORS_CSS } from './pageColors.ts';

/**
 * A person who follows a stale or mistyped link gets a page that says so and leads to the app's
 * start. Its text is fixed (nothing of the address is echoed), and its one style block is inline,
 * which the policy of a page outside the app admits.
 */
export const NOT_FOUND_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1">' +
  COLOR_SCHEME_META +
  '<title>Page not found</title>' +
  `<style>${PAGE_COLORS_CSS}body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1.25rem;line-height:1.5}</style>` +
  '</head><body><main><h1>Page not found</h1>' +
  '<p>There is nothing at this address.</p>' +
  '<p><a href="/">Go to the start of the app</a></p></main></body></html>';

/** Whether the request is a browser's page load: it names HTML itself, beyond any wildcard. */
function wantsPage(accept: string | undefined): boolean {
  return typeof accept === 'string' && /(^|,)\s*text\/html\s*(;|,|$)/i.test(accept);
}

/**
 * The answer to an address nothing serves: the page above for a browser's page load outside every
 * service; the JSON 404 for everything else, which clients of the services read.
 */
export function notFoundFor(servicePrefixes: ReadonlySet<string>): RequestHandler {
  return (req, res, next) => {
    const first = req.path.replace(/^\/+/, '').split('/')[0];
    const page = (req.method === 'GET' || req.method === 'HEAD') && wantsPage(req.get('accept')) && !servicePrefixes.has(first);
    if (!page) {
      notFound(req, res, next);
      return;
    }
    res.status(404).set('Cache-Control', 'no-store').type('html').send(NOT_FOUND_PAGE);
  };
}
