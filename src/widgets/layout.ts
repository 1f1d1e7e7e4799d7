import { Platform, useWindowDimensions } from 'react-native';

/**
 * In a desktop browser the phone layout stays a readable column in the middle of the window;
 * phones and tablets keep their whole width (the video player turns to landscape there).
 */
export const COLUMN_MAX_WIDTH = Platform.OS === 'web' ? 600 : Number.POSITIVE_INFINITY;

/** Square artwork is never drawn larger than this. */
export const ARTWORK_MAX_SIDE = 480;

/** The room above a screen's own header, below the safe area: no header touches the window's top edge. */
export const HEADER_TOP_GAP = 12;

/** Above this window width the layout is a desktop browser's. */
export const WIDE_WINDOW = 700;

/** The width that screens and cards lay themselves out in, the window's height, and whether the window is wide. */
export function useColumnWidth(): { width: number; height: number; wide: boolean } {
  const window = useWindowDimensions();
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height, wide: window.width > WIDE_WINDOW };
}
