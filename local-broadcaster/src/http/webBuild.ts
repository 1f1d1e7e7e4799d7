import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompress, constants, gzipSync } from 'node:zlib';
import { inlineStyles, styleHash, type AppPolicy } from './headers.ts';
import { pngFromRows } from '../../../scripts/png.ts';
import type { NextFunction, Request, Response } from 'express';

/** Files whose names carry a hash of their content: cached for a year, never asked for again. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
/** Already compressed formats gain nothing from a second pass. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.ico']);

interface Entry {
  mtimeMs: number;
  size: number;
  body: Buffer;
  br?: Buffer;
  /** Brotli at its best takes a second for a large script: made in the background, gzip until then. */
  brStarted?: boolean;
  gzip?: Buffer;
  /** The app's policy for this file: a page's names the hashes of its own inline style blocks. */
  policy: string;
}

/** The app's icon when the build has none: a disc in the broadcaster's blue, as a one-image ICO of a PNG. */
export function stationIcon(size = 32): Buffer {
  const rows: Buffer[] = [];
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const inside = Math.hypot(x - centre, y - centre) <= size / 2 - 0.5;
      row.set(inside ? [0x15, 0x7a, 0xd8, 0xff] : [0, 0, 0, 0], 1 + x * 4);
    }
    rows.push(row);
  }
  const png = pngFromRows(size, size, 'rgba', Buffer.concat(rows));
  const dir = Buffer.alloc(22);
  dir.writeUInt16LE(0, 0);
  dir.writeUInt16LE(1, 2);
  dir.writeUInt16LE(1, 4);
  dir.set([size, size, 0, 0], 6);
  dir.writeUInt16LE(1, 10);
  dir.writeUInt16LE(32, 12);
  dir.writeUInt32LE(png.length, 14);
  dir.writeUInt32LE(22, 18);
  return Buffer.concat([dir, png]);
}

function accepts(req: Request, coding: string): boolean {
  const header = req.headers['accept-encoding'];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  return list.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name === coding && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/**
 * The exported web build: hashed files cached for a year, the page itself checked on every load,
 * text compressed with brotli or gzip as the browser takes them (each file compressed once, then
 * kept), and an icon at /favicon.ico when the build has none. Paths stay inside the build folder.
 * Every file carries the app's policy in place of the sandbox of the broadcaster's other answers.
 */
export function serveWebBuild(webDir: string, policy: AppPolicy) {
  const root = realpathSync(webDir);
  const cache = new Map<string, Entry>();
  const favicon = stationIcon();
  const filePolicy = policy([]);

  function fileOf(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (full !== root && !full.startsWith(root + path.sep)) return undefined;
    try {
      const real = realpathSync(full);
      if (!real.startsWith(root + path.sep)) return undefined;
      return statSync(real).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  function entryOf(file: string): Entry {
    const stat = statSync(file);
    const known = cache.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const body = readFileSync(file);
    const styles = path.extname(file).toLowerCase() === '.html' ? inlineStyles(body.toString('utf8')).map(styleHash) : [];
    const entry: Entry = { mtimeMs: stat.mtimeMs, size: stat.size, body, policy: policy(styles) };
    cache.set(file, entry);
    return entry;
  }

  function send(req: Request, res: Response, body: Buffer, type: string, cacheControl: string, compressible: boolean, entry?: Entry): void {
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', cacheControl);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', entry?.policy ?? filePolicy);
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    let out = body;
    if (compressible && body.length > 256) {
      if (entry && !entry.brStarted) {
        entry.brStarted = true;
        brotliCompress(
          body,
          { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } },
          (error, result) => {
            if (!error) entry.br = result;
          },
        );
      }
      if (entry?.br && accepts(req, 'br')) {
        out = entry.br;
        res.setHeader('Content-Encoding', 'br');
      } else if (accepts(req, 'gzip')) {
        out = entry ? (entry.gzip ??= gzipSync(body, { level: 9 })) : gzipSync(body, { level: 9 });
        res.setHeader('Content-Encoding', 'gzip');
      }
    }
    res.setHeader('Content-Length', String(out.length));
    res.status(200).end(req.method === 'HEAD' ? undefined : out);
  }

  return function webBuild(req: Request, res: Response, next: NextFunction): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const urlPath = req.path === '/' ? '/index.html' : req.path;
    const file = fileOf(urlPath);
    if (!file) {
      if (urlPath === '/favicon.ico') return send(req, res, favicon, TYPES['.ico'], 'public, max-age=86400', false);
      return next();
    }
    const ext = path.extname(file).toLowerCase();
    const cacheControl = HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
    send(req, res, entryOf(file).body, TYPES[ext] ?? 'application/octet-stream', cacheControl, COMPRESSIBLE.has(ext), entryOf(file));
  };
}

/** Sends the app's page (for its own addresses) the way the build's files are sent. */
export function sendAppPage(serve: ReturnType<typeof serveWebBuild>) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const original = req.url;
    req.url = '/index.html';
    serve(req, res, () => {
      req.url = original;
      next();
    });
  };
}
