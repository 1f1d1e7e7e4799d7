// Opening a show page in Chromium on the web build: a show of 2,000 episodes against one of 20, from
// the press on its card (READ_LIST_MS after the list shows) to its first row on screen, with the rows
// mounted and the frames while scrolling.
import { chromium, type Browser, type Page } from '@playwright/test';
import { ensureWebBuild, webBuildDir } from '../../scripts/webBuild';
import { startBroadcaster } from '../broadcaster';
import { generateFeed } from './generate';
import { signInScript } from '../signIn';

/** How long the listener looks at the podcast list before pressing a show. */
const READ_LIST_MS = Number(process.env.READ_LIST_MS ?? 3000);

// Strings, not functions: the TypeScript loader would add helpers of its own to a function's text.
const WATCH_FIRST_ROW = `(() => {
  window.__pressedAt = performance.now();
  window.__firstRowAt = undefined;
  const check = () => {
    if (window.__firstRowAt !== undefined) return true;
    const row = document.querySelector('[data-testid="episode-card"]');
    if (row && row.getBoundingClientRect().height > 0) requestAnimationFrame(() => { window.__firstRowAt ??= performance.now(); });
    return row !== null;
  };
  new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
})();`;

/**
 * Scrolls 60 px a frame for 3 seconds and collects the time between frames. It moves the list
 * itself if that overflows, otherwise the list's first div, otherwise the document. A short list
 * stops at its end while frames are still being collected, so `scrolled` shows how far it really
 * got: at 60 frames a second, at most about 10,800 px.
 */
const SCROLL_FRAMES = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="episode-list"]');
  const scroller = list && (list.scrollHeight > list.clientHeight ? list : list.querySelector('div'));
  const target = scroller || document.scrollingElement;
  const frames = [];
  let last = performance.now();
  const started = last;
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    target.scrollTop += 60;
    if (now - started < 3000) requestAnimationFrame(step);
    else resolve({ frames, scrolled: target.scrollTop });
  };
  requestAnimationFrame(step);
})`;

// Scrolls down nine tenths of a window a frame until the last episode is on screen at the end (or
// 120 s pass), noting at every frame the titles of the rows inside the window.
const SCROLL_TO_END = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="episode-list"]');
  const seen = new Set();
  let mostMounted = 0;
  const started = performance.now();
  const step = () => {
    const cards = document.querySelectorAll('[data-testid="episode-card"]');
    mostMounted = Math.max(mostMounted, cards.length);
    const view = list.getBoundingClientRect();
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      if (box.bottom > view.top && box.top < view.bottom) seen.add(card.querySelector('[data-testid="episode-title"]')?.textContent);
    }
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    if ((atEnd && cards.length && seen.has(cards[cards.length - 1].querySelector('[data-testid="episode-title"]')?.textContent) && performance.now() - started > 1000 && window.__endQuiet++ > 30) || performance.now() - started > 120000) {
      resolve({ seen: seen.size, mostMounted, ms: performance.now() - started });
      return;
    }
    if (!atEnd) window.__endQuiet = 0;
    // Nine tenths of a window a frame: every row passes through the window on the way down.
    list.scrollTop += list.clientHeight * 0.9;
    requestAnimationFrame(step);
  };
  window.__endQuiet = 0;
  requestAnimationFrame(step);
})`;

/**
 * The result of one scroll to the end; `rowsSeen` equals `episodes` only if every row passed
 * through the window.
 */
export interface EndFigures {
  episodes: number;
  /** Distinct rows that came inside the list's window on the way to the end. */
  rowsSeen: number;
  /**
   * The highest number of episode cards in the document at any frame, on screen or not.
   */
  mostMounted: number;
  /**
   * Includes the settling at the end: the scroll resolves only after more than a second and a run
   * of frames at the bottom, so even a short list takes over 1,000 ms.
   */
  ms: number;
}

/** Opens the show once and scrolls it to its last episode. */
export async function scrollShowToEnd(
  browser: Browser,
  origin: string,
  show: string,
  signIn: string,
  episodes: number,
): Promise<EndFigures> {
  // A new context starts with empty storage and cache, so nothing carries over from an earlier
  // opening.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page: Page = await context.newPage();
  // Init scripts run before the page's own, so the tokens are in storage when the app starts.
  await page.addInitScript(signIn);
  await page.goto(`${origin}/listen`);
  // The pattern wants a space or the end after the name; without that, "Bench Show 20" would also
  // match the card of "Bench Show 2000". The name goes in unescaped, so it must hold no regular
  // expression characters.
  await page
    .getByRole('button', { name: new RegExp(`^${show}(\\s|$)`) })
    .first()
    .click();
  await page.getByTestId('episode-card').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  // The string evaluates to a promise, which `evaluate` waits for.
  const end = (await page.evaluate(SCROLL_TO_END)) as { seen: number; mostMounted: number; ms: number };
  await context.close();
  return { episodes, rowsSeen: end.seen, mostMounted: end.mostMounted, ms: end.ms };
}

/**
 * The figures of one show over all its timed runs, combined differently by field: medians for the
 * time and the distance, the maximum for the rows, and frames pooled from every run.
 */
export interface OpenFigures {
  episodes: number;
  openMs: number;
  /**
   * The most cards found in any run, counted just before and just after the scrolling, not during
   * it.
   */
  mountedRows: number;
  scrollP95Ms: number;
  /**
   * Frames longer than 50 ms, averaged per run, so it can be a fraction: 3 such frames in 5 runs
   * give 0.6.
   */
  longFrames: number;
  /** Pixels scrolled in the 3 seconds of scrolling (median). */
  scrolledPx: number;
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count averages the middle two: 10,
 * 20, 30, 40 gives 25. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A slow mobile link from the press on (the app started at full speed): the feed then arrives in
 * pieces over many seconds.
 */
export const SLOW_LINK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

async function openOnce(
  browser: Browser,
  origin: string,
  show: string,
  signIn: string,
  slow = false,
): Promise<{ openMs: number; rows: number; frames: number[]; scrolled: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page: Page = await context.newPage();
  await page.addInitScript(signIn);
  await page.goto(`${origin}/listen`);
  const card = page.getByRole('button', { name: new RegExp(`^${show}(\\s|$)`) }).first();
  await card.waitFor({ timeout: 60_000 });
  // The listener reads the list before pressing: a first opening, with the app idle after its start.
  await page.waitForTimeout(READ_LIST_MS);
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
  }
  await page.evaluate(WATCH_FIRST_ROW);
  await card.click();
  // Polled by the page itself: a predicate Playwright evaluates from text is refused by the app's policy.
  await page.evaluate(
    'new Promise((done) => { const look = () => (window.__firstRowAt !== undefined ? done() : requestAnimationFrame(look)); look(); })',
  );
  const openMs = (await page.evaluate('window.__firstRowAt - window.__pressedAt')) as number;
  if (slow) {
    await context.close();
    return { openMs, rows: 0, frames: [], scrolled: 0 };
  }
  await page.waitForTimeout(1000);
  const rows = await page.getByTestId('episode-card').count();
  const { frames, scrolled } = (await page.evaluate(SCROLL_FRAMES)) as { frames: number[]; scrolled: number };
  const rowsAfterScroll = await page.getByTestId('episode-card').count();
  await context.close();
  return { openMs, rows: Math.max(rows, rowsAfterScroll), frames, scrolled };
}

/**
 * Serves two generated shows through the feed control and opens each `runs` times, interleaved,
 * then `slowRuns` times each over the slow link.
 */
export async function benchShowPage(
  runs = 5,
  slowRuns = 3,
): Promise<{ open: OpenFigures[]; slow: { episodes: number; openMs: number }[]; ends: EndFigures[] }> {
  // BENCH_PREBUILT serves a build as it is, such as one exported before a change.
  const webDir = process.env.BENCH_PREBUILT ?? webBuildDir();
  if (!process.env.BENCH_PREBUILT) ensureWebBuild(webDir);
  const { origin, child } = await startBroadcaster(webDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const sizes = [20, 2000];
    const shows = sizes.map((n) => ({ n, name: `Bench Show ${n}`, file: `bench-${n}.xml` }));
    for (const show of shows) {
      const raw = generateFeed(show.n).replace(/https:\/\/feeds\.example\.test\/audio/g, `${origin}/streams/episodes`);
      await fetch(`${origin}/__control/feeds/ZVRA-FM/${show.file}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ raw }),
      });
    }
    const document = {
      featured: shows.map((s) => ({
        name: s.name,
        description: `${s.n} generated episodes`,
        artworkurl: `${origin}/feeds/ZVRA-FM/art/archive.webp`,
        rssurl: `${origin}/feeds/ZVRA-FM/${s.file}`,
      })),
      nonfeatured: [],
    };
    await fetch(`${origin}/__control/feeds/ZVRA-FM/catalogue.json`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ document }),
    });
    const signIn = await signInScript(origin);

    const results = new Map<number, { open: number[]; rows: number[]; frames: number[]; scrolled: number[] }>(
      sizes.map((n) => [n, { open: [], rows: [], frames: [], scrolled: [] }]),
    );
    // One run left out: the broadcaster's first answers of each kind are slower than the rest.
    await openOnce(browser, origin, shows[0].name, signIn);
    for (let i = 0; i < runs; i++) {
      for (const show of i % 2 ? [...shows].reverse() : shows) {
        const run = await openOnce(browser, origin, show.name, signIn);
        const r = results.get(show.n)!;
        r.open.push(run.openMs);
        r.rows.push(run.rows);
        r.frames.push(...run.frames);
        r.scrolled.push(run.scrolled);
      }
    }
    const slowOpen = new Map<number, number[]>(sizes.map((n) => [n, []]));
    for (let i = 0; i < slowRuns; i++) {
      for (const show of i % 2 ? [...shows].reverse() : shows) {
        slowOpen.get(show.n)!.push((await openOnce(browser, origin, show.name, signIn, true)).openMs);
      }
    }
    const slow = sizes.map((n) => ({ episodes: n, openMs: median(slowOpen.get(n)!) }));
    const ends: EndFigures[] = [];
    for (const show of shows) ends.push(await scrollShowToEnd(browser, origin, show.name, signIn, show.n));
    const open = sizes.map((n) => {
      const r = results.get(n)!;
      const frames = [...r.frames].sort((a, b) => a - b);
      return {
        episodes: n,
        openMs: median(r.open),
        mountedRows: Math.max(...r.rows),
        scrollP95Ms: frames[Math.floor(frames.length * 0.95)] ?? 0,
        longFrames: frames.filter((f) => f > 50).length / runs,
        scrolledPx: median(r.scrolled),
      };
    });
    return { open, slow, ends };
  } finally {
    await browser.close();
    child.kill();
  }
}
