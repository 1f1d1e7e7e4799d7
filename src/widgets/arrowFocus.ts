import { useCallback, useRef } from 'react';
import { Platform, type View } from 'react-native';

/** Which arrow keys move the focus: a tab list goes left and right, menus and radio groups up and down. */
export type ArrowAxis = 'horizontal' | 'vertical';

const KEYS: Record<ArrowAxis, { forward: string; back: string }> = {
  horizontal: { forward: 'ArrowRight', back: 'ArrowLeft' },
  vertical: { forward: 'ArrowDown', back: 'ArrowUp' },
};

/**
 * Where a key moves the focus in a group of `count` controls, as the keyboard patterns of tab lists,
 * menus and radio groups have it: the arrows step and wrap around, Home and End go to the ends. Null
 * for a key that does not move it.
 */
export function arrowTarget(key: string, index: number, count: number, axis: ArrowAxis): number | null {
  if (count <= 0) return null;
  if (key === KEYS[axis].forward) return (index + 1) % count;
  if (key === KEYS[axis].back) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

interface WebKey {
  key: string;
  preventDefault(): void;
}

/**
 * Arrow keys for one group of controls (web only: phones move a screen reader's focus themselves).
 * `ref(i)` goes on control i and `keys(i, inTabOrder)` is spread onto it, with `inTabOrder` false for
 * the controls that Tab passes over (a group is one stop: its selected tab or checked radio);
 * `onMove` hears where the focus went.
 */
export function useArrowFocus(count: number, axis: ArrowAxis, onMove?: (index: number) => void) {
  const nodes = useRef<(View | null)[]>([]);
  const ref = useCallback(
    (index: number) => (node: View | null) => {
      nodes.current[index] = node;
    },
    [],
  );
  const keys = (index: number, inTabOrder = true) =>
    Platform.OS === 'web'
      ? {
          tabIndex: inTabOrder ? (0 as const) : (-1 as const),
          onKeyDown: (event: WebKey) => {
            const to = arrowTarget(event.key, index, count, axis);
            if (to === null) return;
            event.preventDefault();
            nodes.current[to]?.focus();
            onMove?.(to);
          },
        }
      : {};
  return { ref, keys };
}
