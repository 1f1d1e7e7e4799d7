// Tests: a phone that turns to the orientation it is locked to, a moment after the lock, and reports it.
import type { InterfaceOrientation, OrientationService } from './types';

type Lock = 'portrait' | 'landscape' | 'all';

const listeners = new Set<(orientation: InterfaceOrientation) => void>();
const exitListeners = new Set<() => void>();

export const orientationTwin = {
  /** Every lock asked for, in order. */
  locks: [] as Lock[],
  current: 'PORTRAIT' as InterfaceOrientation,
  statusBarHidden: false,
  fullScreenTarget: null as unknown,
  /** When false, locks are recorded but the phone does not turn (a report can be sent by hand). */
  turnsOnLock: true,
  get lock(): Lock | undefined {
    return this.locks[this.locks.length - 1];
  },
  get listenerCount(): number {
    return listeners.size;
  },
  report(next: InterfaceOrientation): void {
    this.current = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** The platform leaving full screen by itself. */
  leaveFullScreen(): void {
    this.fullScreenTarget = null;
    for (const listener of [...exitListeners]) listener();
  },
  reset(): void {
    this.locks = [];
    this.current = 'PORTRAIT';
    this.statusBarHidden = false;
    this.fullScreenTarget = null;
    this.turnsOnLock = true;
    listeners.clear();
    exitListeners.clear();
  },
};

function turnTo(lock: Lock, next: InterfaceOrientation | null): Promise<boolean> {
  orientationTwin.locks.push(lock);
  if (next && orientationTwin.turnsOnLock && orientationTwin.current !== next) {
    setTimeout(() => {
      if (orientationTwin.lock === lock) orientationTwin.report(next);
    }, 0);
  }
  return Promise.resolve(true);
}

export const orientation: OrientationService = {
  lockPortrait: () => turnTo('portrait', 'PORTRAIT'),
  lockLandscape: () => turnTo('landscape', 'LANDSCAPE-LEFT'),
  unlockAll: () => turnTo('all', null),
  addOrientationListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setStatusBarHidden(hidden) {
    orientationTwin.statusBarHidden = hidden;
  },
  async enterFullScreen(target) {
    orientationTwin.fullScreenTarget = target ?? true;
    return true;
  },
  async exitFullScreen() {
    orientationTwin.fullScreenTarget = null;
  },
  addFullScreenExitListener(listener) {
    exitListeners.add(listener);
    return () => exitListeners.delete(listener);
  },
};

export type * from './types';
