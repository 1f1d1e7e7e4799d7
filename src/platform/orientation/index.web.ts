// Browsers: the Screen Orientation API through expo-screen-orientation's web build (desktop browsers
// and pages outside full screen refuse the lock, which is caught), the Fullscreen API for full
// screen, and no status bar to hide.
import * as ScreenOrientation from 'expo-screen-orientation';
import type { InterfaceOrientation, OrientationService } from './types';

const NAMES: Record<number, InterfaceOrientation> = {
  [ScreenOrientation.Orientation.PORTRAIT_UP]: 'PORTRAIT',
  [ScreenOrientation.Orientation.PORTRAIT_DOWN]: 'PORTRAIT-UPSIDEDOWN',
  [ScreenOrientation.Orientation.LANDSCAPE_LEFT]: 'LANDSCAPE-LEFT',
  [ScreenOrientation.Orientation.LANDSCAPE_RIGHT]: 'LANDSCAPE-RIGHT',
};

async function lock(which: ScreenOrientation.OrientationLock | null): Promise<boolean> {
  try {
    if (which === null) await ScreenOrientation.unlockAsync();
    else await ScreenOrientation.lockAsync(which);
    return true;
  } catch (error) {
    console.log('orientation lock refused: ', error instanceof Error ? error.message : String(error));
    return false;
  }
}

function isElement(target: unknown): target is Element {
  return typeof Element !== 'undefined' && target instanceof Element;
}

export const orientation: OrientationService = {
  lockPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  lockLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
  unlockAll: () => lock(null),
  addOrientationListener(listener) {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(NAMES[event.orientationInfo.orientation] ?? 'UNKNOWN'),
    );
    return () => subscription.remove();
  },
  setStatusBarHidden() {
    // A page has no status bar of its own.
  },
  async enterFullScreen(target) {
    if (typeof document === 'undefined' || !isElement(target) || typeof target.requestFullscreen !== 'function') return false;
    if (document.fullscreenElement === target) return true;
    try {
      await target.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch (error) {
      console.log('full screen refused: ', error instanceof Error ? error.message : String(error));
      return false;
    }
  },
  async exitFullScreen() {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch (error) {
      console.log('leaving full screen failed: ', error instanceof Error ? error.message : String(error));
    }
  },
  addFullScreenExitListener(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (!document.fullscreenElement) listener();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  },
};

export type * from './types';
