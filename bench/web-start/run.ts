// Cold start of the web build in Chromium against an empty app of the same stack: navigation start
// to the tab bar on screen, runs interleaved, medians, and both bundle sizes.
//   npm run bench:web-start            (RUNS=10 by default)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import express from 'express';
import { chromium, type Browser } from '@playwright/test';
import { startBroadcaster } from '../broadcaster';
import { ensureWebBuild } from '../../scripts/webBuild';

const root = path.resolve(__dirname, '..', '..');
const RUNS = Number(process.env.RUNS ?? 10);
const appDir = path.join(root, 'dist-bench');
const emptyDir = path.join(root, 'dist-bench-empty');

function bundleSizes(dir: string): { raw: number; gzip: number } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir)) {
    const body = readFileSync(path.join(jsDir, name));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

function buildEmpty(): void {
  const marker = path.join(emptyDir, 'index.html');
  const source = path.join(__dirname, 'empty', 'index.tsx');
  if (existsSync(marker) && statSync(marker).mtimeMs > statSync(source).mtimeMs) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', emptyDir, '--clear'], {
    cwd: path.join(__dirname, 'empty'),
    env: { ...process.env, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the empty app did not build');
}

async function startStatic(dir: string): Promise<{ origin: string; close: () => void }> {
  const app = express();
  app.use(express.static(dir));
  const server = createServer(app).listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

// Records the moment a tab bar with a size first appears, on the page's own clock: checked at every
// change of the document and at every frame (a layout can give the bar its size without a change).
// A string, not a function: the TypeScript loader would add helpers of its own to a function's text.
const WATCH_TAB_BAR = `(() => {
  const check = () => {
    if (window.__tabBarAt !== undefined) return true;
    const bar = document.querySelector('[role="tablist"]');
    if (bar && bar.getBoundingClientRect().height > 0) window.__tabBarAt = performance.now();
    return window.__tabBarAt !== undefined;
  };
  const frame = () => check() || requestAnimationFrame(frame);
  requestAnimationFrame(frame);
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

async function coldStart(browser: Browser, url: string, tokens?: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  if (tokens)
    await page.addInitScript({ content: `Object.entries(${JSON.stringify(tokens)}).forEach(([k, v]) => localStorage.setItem(k, v));` });
  await page.addInitScript({ content: WATCH_TAB_BAR });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __tabBarAt?: number }).__tabBarAt !== undefined, null, { timeout: 30_000 });
  const at = await page.evaluate(() => (window as unknown as { __tabBarAt: number }).__tabBarAt);
  await context.close();
  return at;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  ensureWebBuild(appDir);
  buildEmpty();
  const broadcaster = await startBroadcaster(appDir);
  const empty = await startStatic(emptyDir);
  const answer = (await (
    await fetch(`${broadcaster.origin}/__control/auth/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'maren.holt' }),
    })
  ).json()) as { access_token: string; refresh_token: string; expires_in: number };
  const tokens = {
    '@access_token': answer.access_token,
    '@refresh_token': answer.refresh_token,
    '@full_token_obj': JSON.stringify(answer),
    '@expiration_time': String(Date.now() + answer.expires_in * 1000),
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const app: number[] = [];
    const base: number[] = [];
    // One warm-up of each, not counted: the first Chromium page pays for its own start.
    await coldStart(browser, `${broadcaster.origin}/`, tokens);
    await coldStart(browser, `${empty.origin}/`);
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, `${broadcaster.origin}/`, tokens));
      base.push(await coldStart(browser, `${empty.origin}/`));
    }
    const a = median(app);
    const b = median(base);
    const sizes = { app: bundleSizes(appDir), empty: bundleSizes(emptyDir) };
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(`cold start to tab bar, median of ${RUNS}: app ${a.toFixed(0)} ms, empty ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x`);
    console.log(
      `bundle: app ${kb(sizes.app.raw)} (${kb(sizes.app.gzip)} gzip), empty ${kb(sizes.empty.raw)} (${kb(sizes.empty.gzip)} gzip)`,
    );
  } finally {
    await browser.close();
    empty.close();
    broadcaster.child.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
