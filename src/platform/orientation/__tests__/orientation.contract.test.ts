/*
 * Runs one set of expectations against both the in-memory twin and the real phone file, so that
 * the two keep behaving alike. The phone file runs over mocked Expo modules whose state is a
 * single `phone` object, exposed as `__phone` for the tests to reset and steer. Locking changes
 * that state and reports the turn on a later timer, so the tests wait with `settle` before they
 * look at what listeners saw. A separate test covers the refused lock, which is set up through the
 * mock alone.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import * as StatusBar from 'expo-status-bar';
import { orientation as twin, orientationTwin } from '../testing';
import type { InterfaceOrientation, OrientationService } from '../types';

// The library at its boundary: a phone that turns to the orientation it is locked to and reports
// the turn, or refuses a lock.
jest.mock('expo-screen-orientation', () => {
  // Defined inside the factory because Jest hoists `jest.mock` above the file's own declarations.
  const Orientation = { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 };
  const OrientationLock = {
    DEFAULT: 0,
    ALL: 1,
    PORTRAIT: 2,
    PORTRAIT_UP: 3,
    PORTRAIT_DOWN: 4,
    LANDSCAPE: 5,
    LANDSCAPE_LEFT: 6,
    LANDSCAPE_RIGHT: 7,
  };
  const phone = { listeners: new Set<(mockEvent: unknown) => void>(), current: 1, refuse: false, locks: [] as number[] };
  const turn = (to: number) => {
    // Locking to the orientation already held reports nothing.
    if (phone.current === to) return;
    phone.current = to;
    // The report comes after the lock call has returned, and the listeners are read when the timer
    // fires, so one removed in the meantime hears nothing.
    setTimeout(() => phone.listeners.forEach((l) => l({ orientationInfo: { orientation: to }, orientationLock: 0 })), 0);
  };
  return {
    __phone: phone,
    Orientation,
    OrientationLock,
    lockAsync: jest.fn(async (lock: number) => {
      // A refusal comes before the lock is recorded and before any turn, so the phone's state
      // stays as it was.
      if (phone.refuse) throw new Error('ERR_SCREEN_ORIENTATION_UNSUPPORTED_ORIENTATION_LOCK');
      phone.locks.push(lock);
      if (lock === OrientationLock.LANDSCAPE) turn(Orientation.LANDSCAPE_LEFT);
      if (lock === OrientationLock.PORTRAIT_UP) turn(Orientation.PORTRAIT_UP);
    }),
    unlockAsync: jest.fn(async () => void phone.locks.push(OrientationLock.DEFAULT)),
    addOrientationChangeListener: (listener: (mockEvent: unknown) => void) => {
      phone.listeners.add(listener);
      return { remove: () => phone.listeners.delete(listener) };
    },
  };
});
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

/**
 * The same object the mock's functions close over, so a change made here takes effect in the next
 * library call.
 */
const phone = (ScreenOrientation as unknown as { __phone: { listeners: Set<unknown>; current: number; refuse: boolean; locks: number[] } })
  .__phone;

/**
 * Each subject pairs a service with a way to read its status bar: the twin keeps a flag, while the
 * phone file is judged by its calls to the mocked library.
 */
const subjects: [string, () => { service: OrientationService; statusBarHidden: () => boolean }][] = [
  ['twin', () => ({ service: twin, statusBarHidden: () => orientationTwin.statusBarHidden })],
  [
    'phone file',
    () => ({
      service: (jest.requireActual('../index') as { orientation: OrientationService }).orientation,
      // The last call decides; with no call yet the optional chain gives undefined, which counts
      // as not hidden.
      statusBarHidden: () => (StatusBar.setStatusBarHidden as jest.Mock).mock.calls.at(-1)?.[0] === true,
    }),
  ],
];

/**
 * Five milliseconds outlast the zero-delay timers that carry the orientation reports.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe.each(subjects)('the orientation service (%s)', (_name, make) => {
  beforeEach(() => {
    orientationTwin.reset();
    // State is put back on the existing object, since replacing `phone` itself would cut the tests
    // off from the mock.
    phone.listeners.clear();
    phone.current = 1;
    phone.refuse = false;
    phone.locks = [];
    (StatusBar.setStatusBarHidden as jest.Mock).mockClear();
  });

  it('turns to landscape for the video player and back to portrait, telling the listeners until they leave', async () => {
    const { service } = make();
    const seen: InterfaceOrientation[] = [];
    const stop = service.addOrientationListener((o) => seen.push(o));
    await expect(service.lockLandscape()).resolves.toBe(true);
    await settle();
    await expect(service.lockPortrait()).resolves.toBe(true);
    await settle();
    stop();
    // This turn happens after the listener has left, so `seen` must still hold just the first two
    // reports.
    await service.lockLandscape();
    await settle();
    expect(seen).toEqual(['LANDSCAPE-LEFT', 'PORTRAIT']);
    await expect(service.unlockAll()).resolves.toBe(true);
  });

  it('hides and shows the status bar, and treats the landscape lock as full screen', async () => {
    const { service, statusBarHidden } = make();
    service.setStatusBarHidden(true);
    expect(statusBarHidden()).toBe(true);
    service.setStatusBarHidden(false);
    expect(statusBarHidden()).toBe(false);
    // Both subjects accept a null target, as neither needs an element to fill the screen.
    await expect(service.enterFullScreen(null)).resolves.toBe(true);
    await expect(service.exitFullScreen()).resolves.toBeUndefined();
  });
});

describe('the phone orientation service', () => {
  it('answers a refused lock with false instead of throwing', async () => {
    const { orientation } = jest.requireActual('../index') as { orientation: OrientationService };
    phone.refuse = true;
    // Keeps the expected message out of the test output and lets the test check its wording.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(orientation.lockLandscape()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('orientation lock refused: ', 'ERR_SCREEN_ORIENTATION_UNSUPPORTED_ORIENTATION_LOCK');
    log.mockRestore();
  });
});
