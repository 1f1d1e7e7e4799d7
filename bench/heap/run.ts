// Whether the web build keeps anything per navigation: the listener goes round the tabs (Home,
// Podcasts, Teams and back to Home) NAVIGATIONS times, and the page's heap after a full garbage
// collection is read before and after, beside its DOM nodes, its listeners and what each round
// fetched. A warm-up round first, so the figures are what navigating keeps, not what the first visit
// of each tab loads. The whole heap also grows by the code the engine keeps compiling for a while
// (it levels off) and by the browser's own record of each request for the test driver, neither of
// which the app keeps: a heap snapshot at each end gives what the app's objects alone grow, and which
// kinds of object grow most.
//   npm run bench:heap            (NAVIGATIONS=1000, WARMUP=300 by default; BENCH_PREBUILT=<dir> serves that build)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startBroadcaster } from '../broadcaster';
import { signInScript } from '../signIn';
import { ensureWebBuild, webBuildDir } from '../../scripts/webBuild';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

const NAVIGATIONS = Number(process.env.NAVIGATIONS ?? 1000);
// Long enough for the compiled code to level off and the browser's request timeline (250 entries) to fill.
const WARMUP = Number(process.env.WARMUP ?? 300);
const ROUND = ['Podcasts', 'Home', 'Teams', 'Home'];

interface Sample {
  heap: number;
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
        ? '(compiled code)'
        : type.includes('string')
          ? '(strings)'
          : `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]].slice(0, 60)}`;
    sizes.set(kind, (sizes.get(kind) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return sizes;
}

/** The browser's own records of requests for the driver (its network panel), not the page's. */
const DRIVER_RECORDS = /NetworkResourcesData/;

async function sample(cdp: CDPSession): Promise<Sample> {
  // Twice: a collection can free what only the first one made unreachable (finalizers, weak maps).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: usedSize, objects: await objectSizes(cdp), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

async function navigate(page: Page, times: number, start: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const tab = ROUND[(start + i) % ROUND.length];
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForFunction(
      (name) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes(name) === true,
      tab,
    );
    // One frame for what the tab draws (pictures, a banner) to start loading, as a listener would see it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30))));
  }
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
    await navigate(page, WARMUP, 0);
    const before = await sample(cdp);
    const requests = new Map<string, number>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      requests.set(pathname, (requests.get(pathname) ?? 0) + 1);
    });
    const t0 = Date.now();
    await navigate(page, NAVIGATIONS, WARMUP);
    const seconds = (Date.now() - t0) / 1000;
    page.removeAllListeners('request');
    const after = await sample(cdp);
    const perNavigation = (after.heap - before.heap) / NAVIGATIONS / 1024;
    console.log(
      `Heap per navigation of the web build in Chromium: ${NAVIGATIONS} navigations (${ROUND.join(', ')}) in ${seconds.toFixed(0)} s`,
    );
    console.log(
      `heap after GC: ${(before.heap / 1024).toFixed(0)} KB -> ${(after.heap / 1024).toFixed(0)} KB, ${perNavigation.toFixed(3)} KB per navigation`,
    );
    const growth = [...after.objects].map(([kind, size]) => [kind, size - (before.objects.get(kind) ?? 0)] as const);
    const kept = growth
      .filter(([kind]) => kind !== '(compiled code)' && !DRIVER_RECORDS.test(kind))
      .reduce((sum, [, size]) => sum + size, 0);
    const keptPerNavigation = kept / NAVIGATIONS / 1024;
    console.log(
      `the app's objects (snapshot, without compiled code and the driver's request records): ${keptPerNavigation.toFixed(3)} KB per navigation`,
    );
    for (const [kind, size] of [...growth].sort((a, b) => b[1] - a[1]).slice(0, 6))
      console.log(`  ${(size / NAVIGATIONS / 1024).toFixed(3).padStart(7)} KB  ${kind}`);
    console.log(`DOM nodes ${before.nodes} -> ${after.nodes}, listeners ${before.listeners} -> ${after.listeners}`);
    const total = [...requests.values()].reduce((a, b) => a + b, 0);
    console.log(`requests: ${(total / NAVIGATIONS).toFixed(2)} per navigation`);
    for (const [pathname, count] of [...requests].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`  ${(count / NAVIGATIONS).toFixed(2)}  ${pathname}`);
    console.log(
      `goal at most 0.2 KB per navigation: whole heap ${perNavigation <= 0.2 ? 'met' : 'NOT met'}, the app's objects ${keptPerNavigation <= 0.2 ? 'met' : 'NOT met'}`,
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
