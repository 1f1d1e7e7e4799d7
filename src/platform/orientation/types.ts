/** The interface orientation as reported to listeners. */
export type InterfaceOrientation = 'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

/**
 * How the screen is presented: the orientation lock and its reports, the status bar, and full
 * screen (which on phones is the landscape lock itself, and in browsers the Fullscreen API).
 * Nothing here throws: a refused request is logged and answered with false.
 */
export interface OrientationService {
  lockPortrait(): Promise<boolean>;
  lockLandscape(): Promise<boolean>;
  unlockAll(): Promise<boolean>;
  /** Calls the listener with each new interface orientation; returns the unsubscribe. */
  addOrientationListener(listener: (orientation: InterfaceOrientation) => void): () => void;
  setStatusBarHidden(hidden: boolean): void;
  /** Shows `target` (a view's host element) over the whole screen where the platform can. */
  enterFullScreen(target: unknown): Promise<boolean>;
  exitFullScreen(): Promise<void>;
  /** Calls the listener when the platform leaves full screen by itself (the browser's Escape or back). */
  addFullScreenExitListener(listener: () => void): () => void;
}
