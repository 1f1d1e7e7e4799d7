// Phones: expo-screen-orientation for the lock and its reports, expo-status-bar for the status bar.
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import type { InterfaceOrientation, OrientationService } from './types';

const NAMES: Record<number, InterfaceOrientation> = {
  [ScreenOrientation.Orientation.PORTRAIT_UP]: 'PORTRAIT',
  [ScreenOrientation.Orientation.PORTRAIT_DOWN]: 'PORTRAIT-UPSIDEDOWN',
  [ScreenOrientation.Orientation.LANDSCAPE_LEFT]: 'LANDSCAPE-LEFT',
  [ScreenOrientation.Orientation.LANDSCAPE_RIGHT]: 'LANDSCAPE-RIGHT',
};

export function orientationName(value: number): InterfaceOrientation {
  return NAMES[value] ?? 'UNKNOWN';
}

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

export const orientation: OrientationService = {
  lockPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  lockLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
  unlockAll: () => lock(null),
  addOrientationListener(listener) {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(orientationName(event.orientationInfo.orientation)),
    );
    return () => subscription.remove();
  },
  setStatusBarHidden(hidden) {
    setStatusBarHidden(hidden, 'fade');
  },
  // The landscape lock is the phone's full screen; the screen lays the video out over it.
  enterFullScreen: async () => true,
  exitFullScreen: async () => undefined,
  addFullScreenExitListener: () => () => undefined,
};

export type * from './types';
