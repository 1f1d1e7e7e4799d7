// Chromium driven over its DevTools pipe alone, one page attached: no test driver's scripts in the
// page's heap and no network panel keeping a record of each request in Blink's heap, only the calls
// the benchmark itself makes.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

type Params = Record<string, unknown>;
// The protocol's answers, read by the caller as it knows them.
type Answer = any;

/**
 * send speaks to the attached page, not the browser as a whole. on returns the function that
 * removes its listener. close settles only after Chromium has exited.
 */
export interface DevtoolsPage {
  send(method: string, params?: Params): Promise<Answer>;
  on(event: string, listener: (params: Answer) => void): () => void;
  close(): Promise<void>;
}

/**
 * Starts Chromium on a fresh profile, finds its blank page, attaches to it and sets the viewport
 * before handing back the page. The caller owns the result and must call close, which ends the
 * process and removes the profile.
 */
export async function openPage(extraArgs: string[], viewport: { width: number; height: number }): Promise<DevtoolsPage> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
  const chromium = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // The machine's user is root, and Chromium's sandbox refuses root.
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--disable-extensions',
      '--mute-audio',
      '--hide-scrollbars',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...extraArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  // With --remote-debugging-pipe Chromium reads commands from descriptor 3 and writes answers and
  // events to descriptor 4, hence the two extra pipes in stdio.
  const commands = chromium.stdio[3] as Writable;
  const messages = chromium.stdio[4] as Readable;
  let lastId = 0;
  const pending = new Map<number, { resolve: (result: Answer) => void; reject: (error: Error) => void; method: string }>();
  const listeners = new Map<string, Set<(params: Answer) => void>>();
  // Holds the tail of a message whose closing NUL has not arrived yet.
  let received = '';
  messages.on('data', (data: Buffer) => {
    received += data.toString('utf8');
    // One chunk may hold several messages or part of one: "A\0B\0C" delivers A and B and keeps C
    // for the next chunk.
    for (let end = received.indexOf('\0'); end >= 0; end = received.indexOf('\0')) {
      const message = JSON.parse(received.slice(0, end)) as {
        id?: number;
        result?: Answer;
        error?: { message: string };
        method?: string;
        params?: Answer;
      };
      received = received.slice(end + 1);
      // An id marks the answer to a command, in whatever order answers come; a message without one
      // is an event.
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else if (message.method) for (const listener of listeners.get(message.method) ?? []) listener(message.params);
    }
  });
  // Without this, a command in flight when Chromium dies would wait forever.
  chromium.on('exit', () => {
    for (const call of pending.values()) call.reject(new Error(`Chromium ended during ${call.method}`));
    pending.clear();
  });
  // Without a sessionId, JSON.stringify drops the field and the command goes to the browser
  // itself, as the Target calls need.
  const call = (method: string, params: Params = {}, sessionId?: string): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve, reject, method });
      commands.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  // Created at launch, so close also works when Chromium exited earlier.
  const ended = new Promise<void>((resolve) => chromium.once('exit', () => resolve()));
  // The profile goes once Chromium and its helper processes have ended: until then they write into it.
  const close = async () => {
    // The answer may never come if Chromium is already gone, so its exit also ends this wait.
    await Promise.race([call('Browser.close').catch(() => undefined), ended]);
    // Gives Chromium up to five seconds to shut down by itself before the kill.
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
    chromium.kill();
    await ended;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.log(`Chromium's profile ${profile} stays: ${String(error)}`);
    }
  };
  try {
    const { targetInfos } = (await call('Target.getTargets')) as { targetInfos: { type: string; targetId: string }[] };
    const target = targetInfos.find((info) => info.type === 'page');
    if (!target) throw new Error('Chromium opened no page');
    // flatten lets the page's session share this one pipe, its messages told apart by sessionId.
    const { sessionId } = (await call('Target.attachToTarget', { targetId: target.targetId, flatten: true })) as {
      sessionId: string;
    };
    await call('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false }, sessionId);
    return {
      send: (method, params) => call(method, params, sessionId),
      on(event, listener) {
        // Being a set, it holds a listener added twice for one event only once.
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        return () => set.delete(listener);
      },
      close,
    };
  } catch (error) {
    // The caller gets no page to close on failure, so the process and profile are cleared here
    // first.
    await close();
    throw error;
  }
}
