import { Platform, useWindowDimensions } from 'react-native';
import { usePlayerState } from '../playback/playerState';

/**
 * Wider than this, the phone layout stays a readable column in the middle of the window: in a
 * desktop browser, and on tablets, foldables and phones turned to landscape, where Android 16
 * ignores the app's portrait lock from 600 dp on. A phone held upright is narrower and keeps its
 * whole width.
 */
export const COLUMN_MAX_WIDTH = 600;

/** Square artwork is never drawn larger than this. */
export const ARTWORK_MAX_SIDE = 480;

/** The room above a screen's own header, below the safe area: no header touches the window's top edge. */
export const HEADER_TOP_GAP = 12;

/** Above this window width the layout is a desktop browser's, or a tablet's or a turned phone's. */
export const WIDE_WINDOW = 700;

/** The width that screens and cards lay themselves out in, the window's height, and whether the window is wide. */
export function useColumnWidth(): { width: number; height: number; wide: boolean } {
  const window = useWindowDimensions();
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height, wide: window.width > WIDE_WINDOW };
}

/**
 * The root column's widest: on phones the full-screen video (turned to landscape) takes the whole
 * window; a browser's full screen is the element's own.
 */
export function useColumnMaxWidth(): number {
  const { fullScreenVideo } = usePlayerState();
  return fullScreenVideo && Platform.OS !== 'web' ? Number.POSITIVE_INFINITY : COLUMN_MAX_WIDTH;
}
