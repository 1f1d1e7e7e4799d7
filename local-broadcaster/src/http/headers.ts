import { createHash } from 'node:crypto';
import type { Request, RequestHandler, Response } from 'express';
import { SAME_ORIGIN_PLACEHOLDER, type AppSettings } from '../../../src/config/buildSettings.ts';

// The headers of every answer, by what it is: the app's own files, the authorization server's
// pages, and everything else the broadcaster serves.

/**
 * Everything that is not the app: its document runs in an opaque origin wherever it opens (a frame,
 * a window, a phone's web view), so whatever a framed site does with its frame, no page of the app's
 * origin but the app itself reaches the app's storage, cookies or document. Scripts, forms and
 * popups keep the broadcaster's pages working; a popup opens without the sandbox, and whatever it
 * opens of this origin carries its own. The app frames these pages; no other site may.
 */
export const SANDBOXED_POLICY = "sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox; frame-ancestors 'self'";

/**
 * The authorization server's pages keep their origin: an opaque page's sign-in form would be sent
 * without the interaction's cookies, which the browser keeps from a POST of another site. They are
 * never framed, so a frame that a site sends on cannot land on one; they run only their own markup
 * (outside text escaped) and no code that reads the app's storage.
 */
export const AUTH_POLICY = "frame-ancestors 'none'; object-src 'none'; base-uri 'none'";

const AUTH_PREFIX = '/auth/';

/** Headers every answer carries; the web build's files replace the policy with the app's. */
export function answerHeaders(): RequestHandler {
  return (req: Request, res: Response, next) => {
    const auth = req.path.startsWith(AUTH_PREFIX);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
    res.setHeader('Content-Security-Policy', auth ? AUTH_POLICY : SANDBOXED_POLICY);
    res.setHeader('X-Frame-Options', auth ? 'DENY' : 'SAMEORIGIN');
    next();
  };
}

export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * react-native-web puts its rules in through the style sheet's own methods, which a policy does not
 * limit, into a style element it creates empty: the hash of nothing admits that element and no text.
 */
const EMPTY_STYLE = styleHash('');

/** The policy of the app's page, given the hashes of the page's own inline style blocks. */
export type AppPolicy = (styleHashes: readonly string[]) => string;

/**
 * The app's policy, from the endpoint settings its build was made with: its scripts and styles are
 * its own files only. Feeds, pictures and media come from wherever the station document and the
 * feeds say (any https site) and from the build's endpoints (loopback ones in demo builds); the
 * app frames its own pages, the endpoints' pages and the https sites the station document names,
 * which only the app's own link check decides among. A demo's station document names local sites.
 * Nothing frames the app.
 */
export function appPolicy(settings: AppSettings): AppPolicy {
  const { endpoints } = settings;
  const sourceOf = (address: string): string | null => {
    if (!address) return null;
    if (settings.sameOrigin && address.startsWith(`${SAME_ORIGIN_PLACEHOLDER}/`)) return "'self'";
    try {
      return new URL(address).origin;
    } catch {
      return null;
    }
  };
  const sources = (...addresses: string[]) => [
    ...new Set(["'self'", ...addresses.map(sourceOf).filter((source): source is string => source !== null)]),
  ];
  const reads = [
    ...sources(
      endpoints.contentCdnBase,
      endpoints.metadataCacheBase,
      endpoints.userApiBase,
      endpoints.authServerBase,
      endpoints.albumArtServiceUrl,
      endpoints.analyticsCollectorUrl,
    ),
    'https:',
  ];
  const frames = [
    ...sources(endpoints.contentCdnBase, endpoints.accountPagesBase, endpoints.legalPagesUrl, endpoints.shareLinkBase),
    'https:',
    ...(settings.demo ? ['http://127.0.0.1:*', 'http://localhost:*'] : []),
  ];
  return (styleHashes) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      ["style-src 'self'", ...new Set([...styleHashes, EMPTY_STYLE])].join(' '),
      ['img-src', ...reads, 'data:'].join(' '),
      ['media-src', ...reads].join(' '),
      ['connect-src', ...reads].join(' '),
      "font-src 'self'",
      ['frame-src', ...frames].join(' '),
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
}

/** The contents of a page's inline style blocks. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
}
