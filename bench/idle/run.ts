// What the web build costs while the listener does nothing: the main-thread share (busy time of the
// page's main thread over wall time, from the browser's own task counter) and the processor share
// (processor time of every Chromium process over wall time, from /proc) of an idle Home and of
// 60 s of live playback and of an episode heard from Home (the Player tab pulsing), beside the empty app of the same stack sitting idle
// and, for playback, a bare <audio> element playing the same stream (and, for the episode, the same episode's
// file) on the empty app's page, runs interleaved.
//   npm run bench:idle            (IDLE_SECONDS=20, LIVE_SECONDS=60, RUNS=3 by default; BENCH_PREBUILT=<dir> serves that build;
//                                  SCENES=live,still measures only those)
import { readFileSync, readdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { startBroadcaster } from '../broadcaster';
import { buildEmpty, emptyDir, startStatic } from '../emptyApp';
import { signInScript } from '../signIn';
import { ensureWebBuild, webBuildDir } from '../../scripts/webBuild';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

const IDLE_SECONDS = Number(process.env.IDLE_SECONDS ?? 20);
const LIVE_SECONDS = Number(process.env.LIVE_SECONDS ?? 60);
const RUNS = Number(process.env.RUNS ?? 3);
const SETTLE_MS = 5000;
const TICKS_PER_SECOND = 100;

/** Processor time in seconds of a process and all its descendants. */
function treeCpuSeconds(pid: number): number {
  const children = new Map<number, number[]>();
  const own = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const parent = Number(fields[1]);
      own.set(Number(name), (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // the process ended while being read
    }
  }
  let total = 0;
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop()!;
    total += own.get(p) ?? 0;
    stack.push(...(children.get(p) ?? []));
  }
  return total;
}

interface Share {
  mainThread: number;
  processor: number;
}

/** Measures one window of `seconds` on a page that is already in the state to measure. */
async function measure(pid: number, page: Page, seconds: number): Promise<Share> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value as number) ?? 0;
  const busy0 = await busy();
  const cpu0 = treeCpuSeconds(pid);
  const t0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const wall = (Date.now() - t0) / 1000;
  const result = { mainThread: ((await busy()) - busy0) / wall, processor: (treeCpuSeconds(pid) - cpu0) / wall };
  await cdp.detach();
  return result;
}

type Scene = 'empty' | 'home' | 'bare' | 'live' | 'still' | 'episode' | 'bareEpisode';

/** The episode's own file, as the app's scene played it: the bare element plays the same sound. */
let episodeSource: string | undefined;

/** One browser per scene and run, so no scene pays for another's leftovers. */
async function run(scene: Scene, origins: { app: string; empty: string }): Promise<Share> {
  // A browser server, so the benchmark knows the browser's process and can read its processor time.
  const server = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', ...CHROMIUM_ARGS],
  });
  const pid = server.process().pid!;
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    // The share of the pulse itself: the same playback for a listener who asks for less motion, which stops it.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      reducedMotion: scene === 'still' ? 'reduce' : 'no-preference',
    });
    const page = await context.newPage();
    if (scene === 'empty' || scene === 'bare' || scene === 'bareEpisode') {
      await page.goto(origins.empty);
      await page.getByText('Empty').waitFor();
      // The baseline of playback: the same sound in a bare audio element, nothing else drawn.
      const source = scene === 'bareEpisode' ? episodeSource : `${origins.app}/streams/ZVRA-FM/mp3`;
      if (scene !== 'empty') {
        if (!source) throw new Error('the bare episode scene follows the episode scene, whose file it plays');
        await page.evaluate(async (src) => {
          const audio = document.createElement('audio');
          audio.src = src;
          document.body.appendChild(audio);
          await audio.play();
        }, source);
      }
    } else {
      await page.addInitScript(await signInScript(origins.app));
      await page.goto(`${origins.app}/`);
      await page.getByTestId('tab-Player').waitFor({ timeout: 60_000 });
      if (scene === 'live' || scene === 'still') {
        await page.getByTestId('tab-Player').click();
        await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 60_000 });
        // Back on Home while the radio plays, with the Player tab pulsing.
        await page.getByTestId('tab-Home').click();
      }
      if (scene === 'episode') {
        // An episode of an hour, heard from Home with the now-playing bar showing its position.
        await page.goto(`${origins.app}/listen`);
        await page
          .getByRole('button', { name: /^Mountain Morning Report/ })
          .first()
          .click();
        // The player's media element is not in the page, so its file is read from the request it makes.
        page.on('request', (request) => {
          if (request.url().includes('/streams/episodes/')) episodeSource ??= request.url();
        });
        await page.getByTestId('episode-card').first().click();
        await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 60_000 });
        await page.getByTestId('tab-Home').click();
      }
    }
    await page.waitForTimeout(SETTLE_MS);
    return await measure(pid, page, scene === 'empty' || scene === 'home' ? IDLE_SECONDS : LIVE_SECONDS);
  } finally {
    await browser.close();
    await server.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const percent = (value: number) => `${(value * 100).toFixed(1)} %`.padStart(8);

async function main(): Promise<void> {
  // BENCH_PREBUILT serves a build as it is, such as one exported before a change.
  const webDir = process.env.BENCH_PREBUILT ?? webBuildDir();
  if (!process.env.BENCH_PREBUILT) ensureWebBuild(webDir);
  buildEmpty();
  const empty = await startStatic(emptyDir);
  const { origin, child } = await startBroadcaster(webDir);
  try {
    const results: Record<Scene, Share[]> = { empty: [], home: [], bare: [], live: [], still: [], episode: [], bareEpisode: [] };
    const chosen = process.env.SCENES?.split(',');
    const scenes = (Object.keys(results) as Scene[]).filter((scene) => !chosen || chosen.includes(scene));
    for (let i = 0; i < RUNS; i++) {
      for (const scene of scenes) results[scene].push(await run(scene, { app: origin, empty: empty.origin }));
    }
    const figures = Object.fromEntries(
      scenes.map((scene) => [
        scene,
        { mainThread: median(results[scene].map((r) => r.mainThread)), processor: median(results[scene].map((r) => r.processor)) },
      ]),
    ) as Partial<Record<Scene, Share>>;
    console.log(
      `Idle and live costs of the web build in Chromium (median of ${RUNS} runs; idle ${IDLE_SECONDS} s, live ${LIVE_SECONDS} s)`,
    );
    console.log('scene                  main thread  processor');
    const names: Record<Scene, string> = {
      empty: 'empty app, idle',
      home: 'Home, idle',
      bare: 'bare <audio>, live',
      live: 'live playback',
      still: 'live, pulse stopped',
      episode: 'episode playback',
      bareEpisode: 'bare <audio>, episode',
    };
    for (const scene of scenes) {
      console.log(`${names[scene].padEnd(21)}  ${percent(figures[scene]!.mainThread)}   ${percent(figures[scene]!.processor)}`);
    }
    // Each comparison needs both of its scenes.
    const against = (a: Scene, b: Scene, say: (main: number, processor: number) => string) => {
      const x = figures[a];
      const y = figures[b];
      if (x && y) console.log(say(x.mainThread / y.mainThread, x.processor / y.processor));
    };
    against(
      'home',
      'empty',
      (main, cpu) =>
        `idle Home against the empty app: ${main.toFixed(2)}x main thread, ${cpu.toFixed(2)}x processor; goal within 2x: ${cpu <= 2 && main <= 2 ? 'met' : 'NOT met'}`,
    );
    against(
      'live',
      'bare',
      (main, cpu) =>
        `live playback against a bare <audio> element: ${main.toFixed(2)}x main thread, ${cpu.toFixed(2)}x processor; goal within 1.5x processor: ${cpu <= 1.5 ? 'met' : 'NOT met'}`,
    );
    against(
      'episode',
      'bare',
      (main, cpu) =>
        `episode playback against a bare <audio> element playing the live stream: ${main.toFixed(2)}x main thread, ${cpu.toFixed(2)}x processor`,
    );
    against(
      'episode',
      'bareEpisode',
      (main, cpu) =>
        `episode playback against a bare <audio> element playing the same episode: ${main.toFixed(2)}x main thread, ${cpu.toFixed(2)}x processor; goal within 1.5x processor: ${cpu <= 1.5 ? 'met' : 'NOT met'}`,
    );
    against(
      'live',
      'home',
      (main, cpu) =>
        `live playback against idle Home: ${main.toFixed(2)}x main thread, ${cpu.toFixed(2)}x processor; goal within 2x: ${cpu <= 2 && main <= 2 ? 'met' : 'NOT met'}`,
    );
    const { live, still } = figures;
    if (live && still) {
      console.log(
        `the pulse's own cost (live playback less the same with the pulse stopped): ${percent(live.mainThread - still.mainThread).trim()} main thread, ${percent(live.processor - still.processor).trim()} processor`,
      );
    }
  } finally {
    child.kill();
    empty.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
