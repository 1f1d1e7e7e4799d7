// What the first screen does not draw (the offline copy of the build, analytics, code of other
// screens) waits until the start's own requests are over: on a phone's link every byte a page asks
// for early is a byte its first screen waits behind.

/** How long after the first screen's frame the start keeps the network to itself, unless the listener acts first. */
export const START_WINDOW_MS = 3000;
/** A start whose first screen never says it is drawn lets the waiting work go after this long. */
const LATEST_MS = 10_000;

type Idle = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

let over = false;
let drawnTimer: ReturnType<typeof setTimeout> | undefined;
let latestTimer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

const INPUTS = ['pointerdown', 'keydown'] as const;
let listening = false;

/** The listener's first press or key ends the window: what they asked for then goes at once. */
function listenForInput(): void {
  if (listening || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  listening = true;
  for (const type of INPUTS) window.addEventListener(type, end, { capture: true, passive: true });
}

function end(): void {
  if (over) return;
  over = true;
  clearTimeout(drawnTimer);
  clearTimeout(latestTimer);
  if (listening) for (const type of INPUTS) window.removeEventListener(type, end, { capture: true });
  const acts = [...waiting];
  waiting.clear();
  for (const act of acts) act();
}

/** Runs `act` at the page's next idle moment (or within a second where it cannot tell). */
function atIdle(act: () => void): void {
  const idle = globalThis as Idle;
  if (idle.requestIdleCallback) idle.requestIdleCallback(act, { timeout: 1000 });
  else setTimeout(act, 0);
}

/** The first screen has drawn its first frame: the start's window closes a little later, at an idle moment. */
export function firstScreenDrawn(): void {
  if (over || drawnTimer !== undefined) return;
  listenForInput();
  drawnTimer = setTimeout(() => atIdle(end), START_WINDOW_MS);
}

/** Runs `act` once the start's window is over (at once after it); the returned function cancels it. */
export function afterStart(act: () => void): () => void {
  if (over) {
    act();
    return () => undefined;
  }
  latestTimer ??= setTimeout(end, LATEST_MS);
  listenForInput();
  waiting.add(act);
  return () => void waiting.delete(act);
}

/** Whether the start's window is still open: work asked for now would wait for it. */
export function inStartWindow(): boolean {
  return !over;
}
