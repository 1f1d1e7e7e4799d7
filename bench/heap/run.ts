// Whether the web build keeps anything per navigation: the listener goes round the tabs (Home,
// Podcasts, Teams and back to Home) NAVIGATIONS times, and the page's heap after a full garbage
// collection is read before and after, beside its DOM nodes, its listeners and what each round
// fetched. A warm-up first, so the figures are what navigating keeps, not what the first visit of
// each tab loads nor the code the engine compiles as the functions a round runs grow hot: it goes on
// replacing their code with larger optimised code for a long while (about 0.45 KB per navigation
// from the 300th to the 1,300th, 0.1 KB from the 2,000th to the 3,000th, and by the 6,000th it has
// dropped as much again, the heap back where it was at the 2,000th), so the heap is also read every
// CURVE_EVERY navigations from the first to show where it levels off. JS_FLAGS passes flags to the
// engine: '--no-sparkplug --no-maglev --no-turbofan' leaves only what the app's objects keep.
//
// Chromium is driven over its DevTools pipe alone, the clicks are the browser's own input events
// and the wait is one function installed in the page once: a test driver's own actions (its
// hit-target checks, its page scripts) would be optimised in the same heap as the app, and its
// network panel keeps a record of each request in Blink's heap (1.2 KB per navigation), both
// counted as the app's growth. The requests a round makes are counted by the page's own resource timing.
// Blink's heap counter moves between two levels some 160 KB apart with what the page last painted, so
// over 1,000 navigations it reads within about 0.16 KB either way; its objects in the snapshots do not.
//   npm run bench:heap            (NAVIGATIONS=1000, WARMUP=2000, CURVE_EVERY=250 by default; BENCH_PREBUILT=<dir> serves that build)
import { startBroadcaster } from '../broadcaster';
import { signInScript } from '../signIn';
import { ensureWebBuild, webBuildDir } from '../../scripts/webBuild';
import { openPage, type DevtoolsPage } from './devtoolsPipe';

const NAVIGATIONS = Number(process.env.NAVIGATIONS ?? 1000);
const WARMUP = Number(process.env.WARMUP ?? 2000);
const CURVE_EVERY = Number(process.env.CURVE_EVERY ?? 250);
const ROUND = ['Podcasts', 'Home', 'Teams', 'Home'];
const KB = 1024;
const JS_FLAGS = process.env.JS_FLAGS ? [`--js-flags=${process.env.JS_FLAGS}`] : [];

interface Sample {
  /** The engine's heap, where the app's own objects and its compiled code live. */
  heap: number;
  /** Blink's heap: the DOM, styles and layout. */
  blink: number;
  objects: Map<string, number>;
  nodes: number;
  listeners: number;
}

/** Bytes by kind of object in a heap snapshot, the engine's compiled code set apart. */
async function objectSizes(cdp: DevtoolsPage): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  const stop = cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  stop();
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

async function heapAfterCollection(cdp: DevtoolsPage): Promise<{ usedSize: number; embedderHeapUsedSize: number }> {
  // Twice: a collection can free what only the first one made unreachable (finalizers, weak maps).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Runtime.getHeapUsage');
}

async function sample(cdp: DevtoolsPage): Promise<Sample> {
  const { usedSize, embedderHeapUsedSize } = await heapAfterCollection(cdp);
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heap: usedSize,
    blink: embedderHeapUsedSize,
    objects: await objectSizes(cdp),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

// Resolves one frame and 30 ms after the tab named is the selected one: what the tab draws (pictures,
// a banner) has started loading, as a listener would see it. Beside it, the page's requests by path.
const PAGE_SCRIPT = `window.__benchTabShown = (name) => new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error('tab ' + name + ' not selected')), 10000);
  const check = () => {
    if (document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes(name)) {
      clearTimeout(giveUp);
      requestAnimationFrame(() => setTimeout(resolve, 30));
    } else requestAnimationFrame(check);
  };
  check();
});
window.__benchRequests = new Map();
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    const { pathname } = new URL(entry.name);
    __benchRequests.set(pathname, (__benchRequests.get(pathname) ?? 0) + 1);
  }
}).observe({ type: 'resource' });`;

async function evaluate<T>(cdp: DevtoolsPage, expression: string): Promise<T> {
  const answer = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
    result: { value: T };
    exceptionDetails?: { text: string; exception?: { description?: string } };
  };
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
  return answer.result.value;
}

interface Driver {
  go(tab: string): Promise<void>;
}

/** Taps a tab with the browser's own input events and waits with the one installed function. */
async function driver(cdp: DevtoolsPage): Promise<Driver> {
  const centres = await evaluate<Record<string, { x: number; y: number }>>(
    cdp,
    `Object.fromEntries(${JSON.stringify([...new Set(ROUND)])}.map((name) => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((element) => element.textContent.includes(name));
      const box = tab.getBoundingClientRect();
      return [name, { x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    }))`,
  );
  await evaluate(cdp, `${PAGE_SCRIPT}; true`);
  return {
    async go(tab) {
      const { x, y } = centres[tab];
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
      // The same four expressions each time, which the engine compiles once.
      await evaluate(cdp, `__benchTabShown(${JSON.stringify(tab)})`);
    },
  };
}

/** Resolves once the app has drawn its tab bar. */
async function tabBarDrawn(cdp: DevtoolsPage): Promise<void> {
  const until = Date.now() + 60_000;
  while (!(await evaluate<boolean>(cdp, `!!document.querySelector('[role="tablist"]')`))) {
    if (Date.now() > until) throw new Error('the app drew no tab bar within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function main(): Promise<void> {
  // BENCH_PREBUILT serves a build as it is, such as one exported before a change.
  const webDir = process.env.BENCH_PREBUILT ?? webBuildDir();
  if (!process.env.BENCH_PREBUILT) ensureWebBuild(webDir);
  const { origin, child } = await startBroadcaster(webDir);
  const cdp = await openPage(JS_FLAGS, { width: 412, height: 915 });
  try {
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: await signInScript(origin) });
    await cdp.send('Page.navigate', { url: `${origin}/` });
    await tabBarDrawn(cdp);
    await cdp.send('Performance.enable');
    const tabs = await driver(cdp);
    const curve: number[] = [];
    const navigate = async (from: number, times: number) => {
      for (let i = from; i < from + times; i++) {
        if (i % CURVE_EVERY === 0) curve.push((await heapAfterCollection(cdp)).usedSize);
        await tabs.go(ROUND[i % ROUND.length]);
      }
    };
    await navigate(0, WARMUP);
    await evaluate(cdp, '__benchRequests.clear()');
    const before = await sample(cdp);
    const t0 = Date.now();
    await navigate(WARMUP, NAVIGATIONS);
    const seconds = (Date.now() - t0) / 1000;
    const requests = new Map(await evaluate<[string, number][]>(cdp, '[...__benchRequests]'));
    const after = await sample(cdp);
    if ((WARMUP + NAVIGATIONS) % CURVE_EVERY === 0) curve.push(after.heap);

    const perNavigation = (bytes: number) => bytes / NAVIGATIONS / KB;
    const heapGrowth = perNavigation(after.heap - before.heap);
    const growth = [...after.objects].map(([kind, size]) => [kind, size - (before.objects.get(kind) ?? 0)] as const);
    const sum = (test: (kind: string) => boolean) =>
      perNavigation(growth.filter(([kind]) => test(kind)).reduce((total, [, size]) => total + size, 0));
    const code = sum((kind) => kind === COMPILED_CODE);
    const appObjects = sum((kind) => kind !== COMPILED_CODE);
    const blinkGrowth = perNavigation(after.blink - before.blink);
    // Blink's own kinds; the engine's internal ones are named "system / …" whatever their type.
    const blinkObjects = sum((kind) => kind.startsWith('native ') && !kind.startsWith('native system /'));
    const verdict = (kb: number) => (kb <= 0.2 ? 'met' : 'NOT met');

    console.log(
      `Heap per navigation of the web build in Chromium: ${NAVIGATIONS} navigations (${ROUND.join(', ')}) after ${WARMUP} of warm-up, in ${seconds.toFixed(0)} s${JS_FLAGS.length ? `, engine flags ${process.env.JS_FLAGS}` : ''}`,
    );
    console.log(
      `the engine's heap after GC: ${(before.heap / KB).toFixed(0)} KB -> ${(after.heap / KB).toFixed(0)} KB, ${heapGrowth.toFixed(3)} KB per navigation`,
    );
    console.log(
      `  from the snapshots, per navigation: compiled code ${code.toFixed(3)} KB, the app's objects ${appObjects.toFixed(3)} KB (both heaps)`,
    );
    console.log(
      `Blink's heap after GC: ${(before.blink / KB).toFixed(0)} KB -> ${(after.blink / KB).toFixed(0)} KB, ${blinkGrowth.toFixed(3)} KB per navigation; its objects in the snapshots ${blinkObjects.toFixed(3)} KB`,
    );
    for (const [kind, size] of [...growth].sort((a, b) => b[1] - a[1]).slice(0, 6))
      console.log(`  ${perNavigation(size).toFixed(3).padStart(7)} KB  ${kind}`);
    console.log(`DOM nodes ${before.nodes} -> ${after.nodes}, listeners ${before.listeners} -> ${after.listeners}`);
    console.log(
      `the engine's heap after GC every ${CURVE_EVERY} navigations from the first (KB): ${curve.map((bytes) => (bytes / KB).toFixed(0)).join(' ')}`,
    );
    const total = [...requests.values()].reduce((a, b) => a + b, 0);
    console.log(`requests (resource timing): ${(total / NAVIGATIONS).toFixed(2)} per navigation`);
    for (const [pathname, count] of [...requests].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`  ${(count / NAVIGATIONS).toFixed(2)}  ${pathname}`);
    console.log(
      `goal at most 0.2 KB per navigation: the engine's heap ${verdict(heapGrowth)}, the app's objects in both heaps ${verdict(appObjects)}`,
    );
  } finally {
    await cdp.close();
    child.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
