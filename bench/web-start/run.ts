// Cold start of the web build in Chromium against an empty app of the same stack: navigation start
// to the tab bar on screen, runs interleaved, medians, both bundle sizes, and what a cold load fetches
// of scripts, styles and fonts until 2.5 s after its tab bar shows (counted gzip-compressed).
//   npm run bench:web-start            (RUNS=15 by default; PROFILE=mobile; BENCH_PORT, BENCH_EMPTY_PORT pick ports;
//                                       BENCH_PREBUILT=<dir> serves that build as it is; LIST=1 lists the requests
//                                       of one cold start of each, with who asked for them)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startBroadcaster } from '../broadcaster';
import { buildEmpty, emptyDir, startStatic, tunedEmptyDir } from '../emptyApp';
import { ensureWebBuild } from '../../scripts/webBuild';

const root = path.resolve(__dirname, '..', '..');
const RUNS = Number(process.env.RUNS ?? 15);
/** How long after the tab bar the fetched bytes are still counted. */
const AFTER_TAB_BAR_MS = 2500;
const COUNTED_TYPES = new Set(['script', 'stylesheet', 'font']);
const appDir = path.join(root, 'dist-bench');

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

/** One request of a cold start, on the page's clock, with what the browser says asked for it. */
interface Asked {
  url: string;
  startMs: number;
  endMs: number;
  bytes: number;
  initiator: string;
}

interface ColdStart {
  tabBarMs: number;
  /** Scripts, styles and fonts finished by 2.5 s after the tab bar, each body gzip-compressed. */
  fetchedGzip: number;
  /** The same files as they crossed the wire (the server's own compression, if any). */
  fetchedWire: number;
  /** Requests of every kind started by 2.5 s after the tab bar, the page included, and their bodies as sent. */
  requests: number;
  requestBytes: number;
  asked?: Asked[];
}

/** PROFILE=mobile: a phone's processor (4x slower) and network (150 ms, 1.6 Mbps down, 750 kbps up). */
const MOBILE = process.env.PROFILE === 'mobile';

const LIST = process.env.LIST === '1';

/** The asker of a request as the browser reports it: the hint or element of the page, else the script's frame. */
function initiatorOf(initiator: { type: string; url?: string; stack?: { callFrames: { url: string; functionName: string }[] } }): string {
  const frame = initiator.stack?.callFrames.find((f) => f.url) ?? (initiator.url ? { url: initiator.url, functionName: '' } : undefined);
  if (!frame) return initiator.type;
  return `${initiator.type} ${new URL(frame.url).pathname.split('/').pop()}${frame.functionName ? ` ${frame.functionName}` : ''}`;
}

async function coldStart(browser: Browser, url: string, tokens?: Record<string, string>): Promise<ColdStart> {
  // The app's page policy allows no script from text, which is how the clock below is read: the
  // policy is set aside for the benchmark's own reads, and every page pays the same for it.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const page = await context.newPage();
  const initiators = new Map<string, string>();
  const cdp = MOBILE || LIST ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!initiators.has(event.request.url)) initiators.set(event.request.url, initiatorOf(event.initiator));
    });
  }
  if (cdp && MOBILE) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (!COUNTED_TYPES.has(response.request().resourceType())) return;
    bodies.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  if (tokens)
    await page.addInitScript({ content: `Object.entries(${JSON.stringify(tokens)}).forEach(([k, v]) => localStorage.setItem(k, v));` });
  await page.addInitScript({ content: WATCH_TAB_BAR });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __tabBarAt?: number }).__tabBarAt !== undefined, null, { timeout: 30_000 });
  const at = await page.evaluate(() => (window as unknown as { __tabBarAt: number }).__tabBarAt);
  await page.waitForFunction(`performance.now() >= ${at + AFTER_TAB_BAR_MS}`, null, { timeout: 30_000 });
  const finished = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${at + AFTER_TAB_BAR_MS}).map((e) => [e.name, e.encodedBodySize])`,
  )) as [string, number][];
  // Every request of the page by then, whatever its kind, with the page itself.
  const all = (await page.evaluate(
    `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter((e) => e.startTime <= ${at + AFTER_TAB_BAR_MS}).map((e) => e.encodedBodySize)`,
  )) as number[];
  const asked = LIST
    ? (
        (await page.evaluate(
          `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter((e) => e.startTime <= ${at + AFTER_TAB_BAR_MS}).map((e) => [e.name, e.startTime, e.responseEnd, e.encodedBodySize])`,
        )) as [string, number, number, number][]
      ).map(([name, start, end, bytes]) => ({
        url: name,
        startMs: start - at,
        endMs: end - at,
        bytes,
        initiator: initiators.get(name) ?? 'page',
      }))
    : undefined;
  const requests = all.length;
  const requestBytes = all.reduce((sum, n) => sum + n, 0);
  let fetchedGzip = 0;
  let fetchedWire = 0;
  for (const [name, wire] of new Map(finished)) {
    const gzip = await bodies.get(name);
    if (gzip === undefined) continue;
    fetchedGzip += gzip;
    fetchedWire += wire;
  }
  await context.close();
  return { tabBarMs: at, fetchedGzip, fetchedWire, requests, requestBytes, asked };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const webDir = process.env.BENCH_PREBUILT ?? appDir;
  if (!process.env.BENCH_PREBUILT) ensureWebBuild(appDir);
  buildEmpty();
  buildEmpty(true);
  const broadcaster = await startBroadcaster(webDir);
  const empty = await startStatic(emptyDir);
  const tunedEmpty = await startStatic(tunedEmptyDir, 0);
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
    const app: ColdStart[] = [];
    const base: ColdStart[] = [];
    const tuned: ColdStart[] = [];
    // One warm-up of each, not counted: the first Chromium page pays for its own start.
    await coldStart(browser, `${broadcaster.origin}/`, tokens);
    await coldStart(browser, `${empty.origin}/`);
    await coldStart(browser, `${tunedEmpty.origin}/`);
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, `${broadcaster.origin}/`, tokens));
      base.push(await coldStart(browser, `${empty.origin}/`));
      tuned.push(await coldStart(browser, `${tunedEmpty.origin}/`));
    }
    const a = median(app.map((r) => r.tabBarMs));
    const b = median(base.map((r) => r.tabBarMs));
    const t = median(tuned.map((r) => r.tabBarMs));
    const sizes = { app: bundleSizes(webDir), empty: bundleSizes(emptyDir) };
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(`profile: ${MOBILE ? 'mobile (4x processor, 150 ms, 1.6 Mbps)' : 'unthrottled'}`);
    console.log(`cold start to tab bar, median of ${RUNS}: app ${a.toFixed(0)} ms, empty ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x`);
    console.log(`the empty app built with the app's web build settings: ${t.toFixed(0)} ms; the app against it ${(a / t).toFixed(2)}x`);
    console.log(
      `fetched by ${AFTER_TAB_BAR_MS / 1000} s after the tab bar (scripts, styles, fonts; gzip), median: app ${kb(median(app.map((r) => r.fetchedGzip)))}, empty ${kb(median(base.map((r) => r.fetchedGzip)))}`,
    );
    console.log(
      `the same as sent by the server, median: app ${kb(median(app.map((r) => r.fetchedWire)))}, empty ${kb(median(base.map((r) => r.fetchedWire)))}`,
    );
    console.log(
      `every request started by then, median: app ${median(app.map((r) => r.requests))} (${kb(median(app.map((r) => r.requestBytes)))}), empty ${median(base.map((r) => r.requests))} (${kb(median(base.map((r) => r.requestBytes)))})`,
    );
    console.log(
      `bundle: app ${kb(sizes.app.raw)} (${kb(sizes.app.gzip)} gzip), empty ${kb(sizes.empty.raw)} (${kb(sizes.empty.gzip)} gzip)`,
    );
    if (LIST) {
      for (const [name, runs] of [
        ['app', app],
        ['empty', base],
      ] as const) {
        const asked = runs[runs.length - 1].asked ?? [];
        console.log(`\nrequests of the last ${name} run by ${AFTER_TAB_BAR_MS / 1000} s after the tab bar (ms from the tab bar):`);
        for (const r of asked) {
          const where = new URL(r.url);
          console.log(
            `  ${r.startMs.toFixed(0).padStart(6)} → ${r.endMs.toFixed(0).padStart(6)}  ${String(r.bytes).padStart(8)} B  ${(where.pathname + where.search).slice(0, 70).padEnd(70)}  ${r.initiator}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    empty.close();
    tunedEmpty.close();
    broadcaster.child.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
