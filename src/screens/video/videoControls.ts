import { isTabRoute, type TabRoute } from '../../routes/routes';
import { secondsToTime } from '../../playback/secondsToTime';
import type { InterfaceOrientation } from '../../platform/orientation';
import { isWebAddress } from '../../lib/webAddress';

/** What the screen plays: the record's address when it is http(s), and its title. */
export interface VideoRecord {
  source: string | null;
  title: string;
}

/** A record from the route (web addresses and links can carry anything) read for what the screen uses. */
export function videoRecordOf(value: unknown): VideoRecord {
  if (value === null || typeof value !== 'object') return { source: null, title: '' };
  const { source, title } = value as Record<string, unknown>;
  const address = isWebAddress(source) ? source : null;
  return { source: address, title: typeof title === 'string' ? title : '' };
}

/** The length on load; a stream without a finite, positive length is live (0). */
export function loadedDuration(reported: unknown): number {
  return typeof reported === 'number' && Number.isFinite(reported) && reported > 0 ? reported : 0;
}

/** The part played: always the end on a live stream. */
export function progressFraction(currentTime: number, duration: number): number {
  if (duration === 0) return 1;
  if (!Number.isFinite(currentTime)) return 0;
  return Math.min(1, Math.max(0, currentTime / duration));
}

/** "current/duration" in whole seconds, as 1:05/3:20. */
export function timeLine(fraction: number, duration: number): string {
  return `${secondsToTime(Math.floor(fraction * duration))}/${secondsToTime(Math.floor(duration))}`;
}

function within(seconds: number, duration: number): number {
  return Math.min(duration, Math.max(0, seconds));
}

/** Where a skip of `delta` seconds goes, kept inside the video; nothing on a live stream. */
export function skipTarget(fraction: number, duration: number, delta: number): number | null {
  if (!(duration > 0)) return null;
  return within(fraction * duration + delta, duration);
}

/** Where a slider released at `value` goes; nothing on a live stream. */
export function slideTarget(value: number, duration: number): number | null {
  if (!(duration > 0) || !Number.isFinite(value)) return null;
  return within(value * duration, duration);
}

export function isLandscape(orientation: InterfaceOrientation | string): boolean {
  return orientation === 'LANDSCAPE-LEFT' || orientation === 'LANDSCAPE-RIGHT';
}

/**
 * The video box. In full screen it spans the longer side of the window and the shorter one high,
 * even while the window still reports its portrait size in the middle of the turn.
 */
export function videoBoxSize(window: { width: number; height: number }, fullScreen: boolean): { width: number; height: number } {
  if (fullScreen) return { width: Math.max(window.width, window.height), height: Math.min(window.width, window.height) };
  return { width: window.width, height: window.width * 0.5625 };
}

export type BackAction = { kind: 'contract' } | { kind: 'goBack' } | { kind: 'navigate'; route: TabRoute };

/** The back arrow: out of full screen first, then to the previous screen or one step back. */
export function backAction(fullScreen: boolean, previousScreen: unknown): BackAction {
  if (fullScreen) return { kind: 'contract' };
  if (!isTabRoute(previousScreen)) return { kind: 'goBack' };
  return { kind: 'navigate', route: previousScreen };
}
