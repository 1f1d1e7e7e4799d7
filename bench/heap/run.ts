// Whether the web build keeps anything per navigation: the listener goes round the tabs (Home,
// Podcasts, Teams and back to Home) NAVIGATIONS times, and the page's heap after a full garbage
// collection is read before and after, beside its DOM nodes, its listeners and what each round
// fetched. A warm-up first, so the figures are what navigating keeps, not what the first visit of
// each tab loads nor the code the engine compiles as the functions a round runs grow hot: the
// engine keeps optimising more of them for a long while (about 0.45 KB per navigation from the 300th
// to the 1,300th, 0.1 KB from the 2,000th to the 3,000th; nothing at all with its optimising tiers
// off), so the heap is also read every CURVE_EVERY navigations from the start to show that it levels off.
//
// The clicks are the browser's own input events and the wait is one function installed in the page
// once: the driver's own actions (its hit-target checks, its page scripts) would otherwise be
// optimised in the same heap as the app and count as the app's growth. The browser's record of each
// request for the driver (its network panel) lives in the page's other heap, Blink's, and is set apart.
//   npm run bench:heap            (NAVIGATIONS=1000, WARMUP=2000, CURVE_EVERY=250 by default; BENCH_PREBUILT=<dir> serves that build)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startBroadcaster } from '../broadcaster';
import { signInScript } from '../signIn';
import { ensureWebBuild, webBuildDir } from '../../scripts/webBuild';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

const NAVIGATIONS = Number(process.env.NAVIGATIONS ?? 1000);
const WARMUP = Number(process.env.WARMUP ?? 2000);
const CURVE_EVERY = Number(process.env.CURVE_EVERY ?? 250);
const ROUND = ['Podcasts', 'Home', 'Teams', 'Home'];
const KB = 1024;

interface Sample {
  /** The engine's heap, where the app's own objects and its compiled code live. */
  heap: number;
  /** Blink's heap: the DOM, styles, layout and the browser's records of requests. */
  blink: number;
  objects: Map<string, number>;
  nodes: number;
  listeners: number;
}

/** Bytes by kind of object in a heap snapshot, the engine's compiled code set apart. */
async function objectSizes(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.snapshot.meta.node_types[0];
  const sizes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const kind =
      type === 'code'
        ? COMPILED_CODE
        : type.includes('string')
          ? '(strings)'
          : `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]].slice(0, 60)}`;
    sizes.set(kind, (sizes.get(kind) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return sizes;
}

const COMPILED_CODE = '(compiled code)';
/** The browser's own records of requests for the driver (its network panel), not the page's. */
const DRIVER_RECORDS = /NetworkResourcesData/;

async function heapAfterCollection(cdp: CDPSession): Promise<{ usedSize: number; embedderHeapUsedSize?: number }> {
  // Twice: a collection can free what only the first one made unreachable (finalizers, weak maps).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Runtime.getHeapUsage');
}

async function sample(cdp: CDPSession): Promise<Sample> {
  const { usedSize, embedderHeapUsedSize } = await heapAfterCollection(cdp);
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heap: usedSize,
    blink: embedderHeapUsedSize ?? 0,
    objects: await objectSizes(cdp),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

// Resolves one frame and 30 ms after the tab named is the selected one: what the tab draws (pictures,
// a banner) has started loading, as a listener would see it.
const WAIT_FOR_TAB = `window.__benchTabShown = (name) => new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error('tab ' + name + ' not selected')), 10000);
  const check = () => {
    if (document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes(name)) {
      clearTimeout(giveUp);
      requestAnimationFrame(() => setTimeout(resolve, 30));
    } else requestAnimationFrame(check);
  };
  check();
})`;

interface Driver {
  go(tab: string): Promise<void>;
}

/** Taps a tab with the browser's own input events and waits with the one installed function. */
async function driver(page: Page, cdp: CDPSession): Promise<Driver> {
  const centres = new Map<string, { x: number; y: number }>();
  for (const name of new Set(ROUND)) {
    const box = await page.getByRole('tab', { name }).boundingBox();
    if (!box) throw new Error(`no tab ${name}`);
    centres.set(name, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.evaluate(WAIT_FOR_TAB);
  return {
    async go(tab) {
      const { x, y } = centres.get(tab)!;
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
      // The same four expressions each time, which the engine compiles once.
      const answer = await cdp.send('Runtime.evaluate', {
        expression: `__benchTabShown(${JSON.stringify(tab)})`,
        awaitPromise: true,
      });
      if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    },
  };
}

async function main(): Promise<void> {
  // BENCH_PREBUILT serves a build as it is, such as one exported before a change.
  const webDir = process.env.BENCH_PREBUILT ?? webBuildDir();
  if (!process.env.BENCH_PREBUILT) ensureWebBuild(webDir);
  const { origin, child } = await startBroadcaster(webDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(await signInScript(origin));
    await page.goto(`${origin}/`);
    await page.getByRole('tablist').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const tabs = await driver(page, cdp);
    const curve: number[] = [];
    const navigate = async (from: number, times: number) => {
      for (let i = from; i < from + times; i++) {
        if (i % CURVE_EVERY === 0) curve.push((await heapAfterCollection(cdp)).usedSize);
        await tabs.go(ROUND[i % ROUND.length]);
      }
    };
    await navigate(0, WARMUP);
    const before = await sample(cdp);
    const requests = new Map<string, number>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      requests.set(pathname, (requests.get(pathname) ?? 0) + 1);
    });
    const t0 = Date.now();
    await navigate(WARMUP, NAVIGATIONS);
    const seconds = (Date.now() - t0) / 1000;
    page.removeAllListeners('request');
    const after = await sample(cdp);
    if ((WARMUP + NAVIGATIONS) % CURVE_EVERY === 0) curve.push(after.heap);

    const perNavigation = (bytes: number) => bytes / NAVIGATIONS / KB;
    const heapGrowth = perNavigation(after.heap - before.heap);
    const growth = [...after.objects].map(([kind, size]) => [kind, size - (before.objects.get(kind) ?? 0)] as const);
    const sum = (test: (kind: string) => boolean) =>
      perNavigation(growth.filter(([kind]) => test(kind)).reduce((total, [, size]) => total + size, 0));
    const code = sum((kind) => kind === COMPILED_CODE);
    const driverRecords = sum((kind) => DRIVER_RECORDS.test(kind));
    const appObjects = sum((kind) => kind !== COMPILED_CODE && !DRIVER_RECORDS.test(kind));
    const blinkGrowth = perNavigation(after.blink - before.blink);

    console.log(
      `Heap per navigation of the web build in Chromium: ${NAVIGATIONS} navigations (${ROUND.join(', ')}) after ${WARMUP} of warm-up, in ${seconds.toFixed(0)} s`,
    );
    console.log(
      `heap after GC: ${(before.heap / KB).toFixed(0)} KB -> ${(after.heap / KB).toFixed(0)} KB, ${heapGrowth.toFixed(3)} KB per navigation`,
    );
    console.log(
      `  from the snapshots, per navigation: compiled code ${code.toFixed(3)} KB, the app's objects ${appObjects.toFixed(3)} KB (both heaps, without the driver's request records)`,
    );
    console.log(
      `Blink's heap after GC: ${(before.blink / KB).toFixed(0)} KB -> ${(after.blink / KB).toFixed(0)} KB, ${blinkGrowth.toFixed(3)} KB per navigation, of which the driver's request records ${driverRecords.toFixed(3)} KB (without them ${(blinkGrowth - driverRecords).toFixed(3)} KB)`,
    );
    for (const [kind, size] of [...growth].sort((a, b) => b[1] - a[1]).slice(0, 6))
      console.log(`  ${perNavigation(size).toFixed(3).padStart(7)} KB  ${kind}`);
    console.log(`DOM nodes ${before.nodes} -> ${after.nodes}, listeners ${before.listeners} -> ${after.listeners}`);
    console.log(
      `heap after GC every ${CURVE_EVERY} navigations from the first (KB): ${curve.map((bytes) => (bytes / KB).toFixed(0)).join(' ')}`,
    );
    const total = [...requests.values()].reduce((a, b) => a + b, 0);
    console.log(`requests: ${(total / NAVIGATIONS).toFixed(2)} per navigation`);
    for (const [pathname, count] of [...requests].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`  ${(count / NAVIGATIONS).toFixed(2)}  ${pathname}`);
    console.log(
      `goal at most 0.2 KB per navigation: whole heap ${heapGrowth <= 0.2 ? 'met' : 'NOT met'}, the app's objects ${appObjects <= 0.2 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    child.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
