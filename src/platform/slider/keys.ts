import type { SliderProps } from './types';

/** The screen readers' gestures a slider answers. */
export const ADJUST_ACTIONS = [
  { name: 'increment', label: 'increment' },
  { name: 'decrement', label: 'decrement' },
];

/**
 * The value a key moves the slider to: the arrows a step up or down, Home and End the ends, each
 * kept inside the range; null for any other key.
 */
export function sliderKeyValue(
  key: string,
  { value, minimumValue, maximumValue }: Pick<SliderProps, 'value' | 'minimumValue' | 'maximumValue'>,
  keyStep?: number,
): number | null {
  const step = keyStep ?? (maximumValue - minimumValue) / 10;
  const clamp = (v: number) => Math.min(maximumValue, Math.max(minimumValue, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'Home':
      return minimumValue;
    case 'End':
      return maximumValue;
    default:
      return null;
  }
}
