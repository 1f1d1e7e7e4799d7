// The web build's start window: work the first screen does not draw waits for it, in order.
type AfterStart = typeof import('../afterStart.web');

let start: AfterStart;

beforeEach(() => {
  jest.useFakeTimers();
  // A fresh copy for each test: once the window has ended, later work runs at once, so a shared
  // copy would let one test spoil the next. The timers are faked first, so the module loads with
  // the fake clock in place.
  jest.isolateModules(() => {
    start = jest.requireActual<AfterStart>('../afterStart.web');
  });
});

afterEach(() => jest.useRealTimers());

test('work waits until the window after the first frame is over, then runs in the order asked; later work runs at once', () => {
  const ran: string[] = [];
  start.afterStart(() => ran.push('worker'));
  const cancel = start.afterStart(() => ran.push('cancelled'));
  start.afterStart(() => ran.push('analytics'));
  cancel();
  start.firstScreenDrawn();
  // One millisecond short of the window's end, counted from the drawn frame, nothing may have run.
  jest.advanceTimersByTime(start.START_WINDOW_MS - 1);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['worker', 'analytics']);
  start.afterStart(() => ran.push('late'));
  expect(ran).toEqual(['worker', 'analytics', 'late']);
});

test('a start whose first screen never draws lets the work go after ten seconds', () => {
  const act = jest.fn();
  start.afterStart(act);
  // The first screen is not reported as drawn here, so only the limit can end the window: 9,999 +
  // 1 = 10,000 ms.
  jest.advanceTimersByTime(9_999);
  expect(act).not.toHaveBeenCalled();
  expect(start.inStartWindow()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(act).toHaveBeenCalledTimes(1);
  expect(start.inStartWindow()).toBe(false);
});

test("the listener's first press ends the window at once", () => {
  const page = new EventTarget();
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
  try {
    // Loaded again now that window is this page, so that listeners the module adds to window land
    // on it.
    jest.isolateModules(() => {
      start = jest.requireActual<AfterStart>('../afterStart.web');
    });
    const act = jest.fn();
    start.afterStart(act);
    start.firstScreenDrawn();
    page.dispatchEvent(new Event('pointerdown'));
    expect(act).toHaveBeenCalledTimes(1);
    expect(start.inStartWindow()).toBe(false);
  } finally {
    // Runs even when an expectation throws, so this page does not leak into later tests.
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as { window?: unknown }).window;
  }
});
