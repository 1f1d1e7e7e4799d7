// npm run bench:show-tools
// The show page's tools on the 2,000-episode archive in Chromium, web build: from the listener's
// input (a search typed, the order turned, "Hide played" switched) to the first rows of the new
// list drawn. Each run opens the page afresh, so the first search reads every episode's text cold.
import { chromium, type Page } from '@playwright/test';
import { ensureWebBuild, webBuildDir } from '../../scripts/webBuild';
import { startBroadcaster } from '../broadcaster';
import { signInScript } from '../signIn';

const GOAL_MS = 100;
const SHOW = 'ZVRA Archive';
const NEWEST = 'From the Archive No. 2000';

// Strings, not functions: the TypeScript loader would add helpers of its own to a function's text.
// The clock starts at the input's first event and stops at the frame after the top row shows `first`.
const WATCH = (first: string) => `(() => {
  window.__inputAt = undefined;
  window.__drawnAt = undefined;
  const start = (event) => { window.__inputAt ??= event.timeStamp; };
  // The earliest of them: a press may act before its click arrives.
  for (const type of ['input', 'pointerdown', 'mousedown', 'click']) document.addEventListener(type, start, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (window.__inputAt === undefined || window.__drawnAt !== undefined) return;
    const top = document.querySelector('[data-testid="episode-title"]');
    if (top && top.textContent === ${JSON.stringify(first)}) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__drawnAt ??= performance.now(); });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})();`;

const WAIT =
  'new Promise((done) => { const look = () => (window.__drawnAt !== undefined ? done() : requestAnimationFrame(look)); look(); })';

async function timed(page: Page, first: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(WATCH(first));
  await act();
  await page.evaluate(WAIT);
  const ms = (await page.evaluate('window.__drawnAt - window.__inputAt')) as number;
  // Let the page settle before the next change, as a listener's next key would come.
  await page.waitForTimeout(300);
  return ms;
}

interface Step {
  name: string;
  first: string;
  act: (page: Page) => Promise<void>;
}

const search = (page: Page) =>
  page.getByRole('searchbox', { name: 'Search episodes' }).or(page.getByRole('textbox', { name: 'Search episodes' }));
const order = (page: Page) => page.getByTestId('episode-order');
const hide = (page: Page) => page.getByRole('switch', { name: 'Hide played' });

const STEPS: Step[] = [
  { name: 'search "1234" (cold)', first: 'From the Archive No. 1234', act: (p) => search(p).fill('1234') },
  { name: 'search "number 1999"', first: 'From the Archive No. 1999', act: (p) => search(p).fill('number 1999') },
  { name: 'search cleared', first: NEWEST, act: (p) => search(p).fill('') },
  { name: 'oldest first', first: 'From the Archive No. 1', act: (p) => order(p).click() },
  { name: 'newest first', first: NEWEST, act: (p) => order(p).click() },
  { name: 'hide played on', first: 'From the Archive No. 1999', act: (p) => hide(p).click() },
  { name: 'hide played off', first: NEWEST, act: (p) => hide(p).click() },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const runs = Number(process.env.RUNS ?? 5);
  const webDir = webBuildDir();
  ensureWebBuild(webDir);
  const { origin, child } = await startBroadcaster(webDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const figures = new Map<string, number[]>(STEPS.map((s) => [s.name, []]));
  try {
    const signIn = await signInScript(origin);
    // One run left out: the broadcaster's first answers of each kind are slower than the rest.
    for (let run = -1; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.addInitScript(signIn);
      await page.goto(`${origin}/listen`);
      await page
        .getByRole('button', { name: new RegExp(`^${SHOW}(\\s|$)`) })
        .first()
        .click();
      await page.getByTestId('episode-title').filter({ hasText: NEWEST }).waitFor({ timeout: 60_000 });
      if (run === -1) {
        // The newest episode played, once for all runs (the lists are the account's): "Hide played" then moves the top row.
        await page.getByRole('button', { name: `More options, ${NEWEST}` }).click();
        await page.getByRole('menuitem', { name: 'Mark as played' }).click();
      }
      await page.waitForTimeout(1000);
      for (const step of STEPS) {
        const ms = await timed(page, step.first, () => step.act(page));
        if (run >= 0) figures.get(step.name)!.push(ms);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    child.kill();
  }
  console.log(`Show page tools on the ${SHOW} (2,000 episodes), Chromium, web build: input to the first rows drawn`);
  console.log(`(${runs} runs, each on a freshly opened page; goal within ${GOAL_MS} ms)`);
  console.log('change                        median ms  most ms');
  let met = true;
  for (const step of STEPS) {
    const values = figures.get(step.name)!;
    const most = Math.max(...values);
    if (most > GOAL_MS) met = false;
    console.log(`${step.name.padEnd(28)}  ${median(values).toFixed(1).padStart(9)}  ${most.toFixed(1).padStart(7)}`);
  }
  console.log(`every change within ${GOAL_MS} ms in every run: ${met ? 'met' : 'NOT met'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
