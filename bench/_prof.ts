/*
 * Profiles the CPU work of a page load in Chromium until the tab bar shows, and prints the 45
 * sources with the most self time, in milliseconds per run. Both servers start first; EMPTY=1
 * loads the empty app, with its own source maps, in place of the app. Four throttled runs, each in
 * a fresh context, add to one map of totals, and parsed source maps are kept between runs. A
 * script injected before each load leaves a marker function in the profile, and the counting stops
 * at its first sample.
 */
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { startBroadcaster } from './broadcaster';
import { startStatic } from './emptyApp';
(async () => {
  const EMPTY = process.env.EMPTY === '1';
  const b = await startBroadcaster('/work/wt-webstart/dist-bench');
  const e = await startStatic('/tmp/ws-empty-sm');
  const MAPS = EMPTY ? '/tmp/ws-empty-sm' : '/tmp/ws-sm';
  const answer = (await (await fetch(`${b.origin}/__control/auth/tokens`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'maren.holt' }) })).json()) as any;
  const tokens = { '@access_token': answer.access_token, '@refresh_token': answer.refresh_token, '@full_token_obj': JSON.stringify(answer), '@expiration_time': String(Date.now() + answer.expires_in * 1000) };
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const totals = new Map<string, number>();
  const maps = new Map<string, SourceMapConsumer>();
  for (let run = 0; run < 4; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: 1.6e6 / 8 gives 200,000 down and 750e3 / 8 gives 93,750
    // up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.addInitScript({ content: `Object.entries(${JSON.stringify(tokens)}).forEach(([k, v]) => localStorage.setItem(k, v));` });
    // The 3 ms spin in TABBARMARK is there to be sampled: at one sample every 200 microseconds, a
    // function that returned at once could be missed, and the loop over the samples would count
    // work done after the tab bar showed.
    await page.addInitScript({ content: `(() => { const check = () => { if (window.__tabBarAt !== undefined) return true; const bar = document.querySelector('[role="tablist"]'); if (bar && bar.getBoundingClientRect().height > 0) { window.__tabBarAt = performance.now(); (function TABBARMARK() { const t = performance.now(); while (performance.now() - t < 3); })(); } return window.__tabBarAt !== undefined; }; const frame = () => check() || requestAnimationFrame(frame); requestAnimationFrame(frame); new MutationObserver(check).observe(document, { childList: true, subtree: true }); })();` });
    await cdp.send('Profiler.start');
    await page.goto((EMPTY ? e.origin : b.origin) + '/');
    await page.waitForFunction(() => (window as any).__tabBarAt !== undefined);
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    console.log('tab bar', await page.evaluate(() => (window as any).__tabBarAt));
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    const dt = profile.timeDeltas as number[];
    for (let i = 0; i < profile.samples.length; i++) {
      const node = byId.get(profile.samples[i]);
      const f = node.callFrame;
      if (f.functionName === 'TABBARMARK') break;
      let key = f.functionName || '(anon)';
      if (f.url && f.url.includes('/_expo/')) {
        const file = f.url.split('/').pop();
        let map = maps.get(file);
        if (!map) { map = new SourceMapConsumer(JSON.parse(readFileSync(`${MAPS}/_expo/static/js/web/${file}.map`, 'utf8'))); maps.set(file, map); }
        // The profiler counts lines from 0 and the source map reader from 1, hence the added one;
        // both count columns from 0.
        const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
        key = (pos.source ?? file).replace(/.*node_modules\//, 'nm/').replace(/.*wt-webstart\//, '');
      } else if (!f.url) key = `(${f.functionName || 'native'})`;
      // A sample's time runs until the next one, so it is the following delta, in microseconds;
      // the last sample has none and adds 0.
      totals.set(key, (totals.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000);
    }
    await context.close();
  }
  const sorted = [...totals].sort((a, b) => b[1] - a[1]);
  for (const [k, v] of sorted.slice(0, 45)) console.log((v / 4).toFixed(1).padStart(8), k);
  await browser.close(); b.child.kill(); e.close();
})();
