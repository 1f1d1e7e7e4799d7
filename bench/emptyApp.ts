// The empty app of the same stack (bench/web-start/empty), built once into dist-bench-empty/ and
// served as plain files: the baseline of the start and the idle benchmarks. It is built with the
// bundler's defaults; the start benchmark also builds it with the app's own web build settings
// (dist-bench-empty-tuned/), to show what those settings give an app with nothing in it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import express, { type NextFunction, type Request, type Response } from 'express';
import { WEB_EXPORT_ENV } from '../scripts/webBuild';

const root = path.resolve(__dirname, '..');
export const emptyDir = path.join(root, 'dist-bench-empty');
export const tunedEmptyDir = path.join(root, 'dist-bench-empty-tuned');

export function buildEmpty(tuned = false): void {
  const dir = tuned ? tunedEmptyDir : emptyDir;
  const marker = path.join(dir, 'index.html');
  const sources = ['index.tsx', 'metro.config.js'].map((name) => path.join(__dirname, 'web-start', 'empty', name));
  if (tuned) sources.push(path.join(root, 'metro.webTransform.js'), path.join(root, 'scripts', 'webBuild.ts'));
  if (existsSync(marker) && sources.every((source) => statSync(marker).mtimeMs > statSync(source).mtimeMs)) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: path.join(__dirname, 'web-start', 'empty'),
    env: { ...process.env, ...(tuned ? { ...WEB_EXPORT_ENV, EMPTY_APP_TUNED: '1' } : {}), CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the empty app did not build');
}

/** Text the app's own server compresses: the empty app's is sent the same way, so bytes compare like with like. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.ico']);

/** Brotli at its best, else gzip at its best, as the browser takes them, for text over 256 bytes. */
function compressed(dir: string) {
  const made = new Map<string, { br: Buffer; gzip: Buffer }>();
  return (req: Request, res: Response, next: NextFunction): void => {
    const urlPath = req.path === '/' ? '/index.html' : req.path;
    const file = path.resolve(dir, `.${path.posix.normalize(`/${urlPath}`)}`);
    const ext = path.extname(file).toLowerCase();
    if (!file.startsWith(dir + path.sep) || !COMPRESSIBLE.has(ext) || !existsSync(file) || !statSync(file).isFile()) return next();
    const body = readFileSync(file);
    if (body.length <= 256) return next();
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const coding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    if (!coding) return next();
    let both = made.get(file);
    if (!both) {
      both = {
        br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gzip: gzipSync(body, { level: 9 }),
      };
      made.set(file, both);
    }
    res.type(ext);
    res.setHeader('Content-Encoding', coding);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Content-Length', String(both[coding].length));
    res.status(200).end(req.method === 'HEAD' ? undefined : both[coding]);
  };
}

export async function startStatic(
  dir: string,
  port = Number(process.env.BENCH_EMPTY_PORT ?? 0),
): Promise<{ origin: string; close: () => void }> {
  const app = express();
  app.use(compressed(path.resolve(dir)));
  app.use(express.static(dir));
  const server = createServer(app).listen(port, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}
