// Phones and the web: the community slider, which has its own web build.
import { Ionicons } from '../icons';
import CommunitySlider from '@react-native-community/slider';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Platform, type AccessibilityActionEvent, type ViewStyle } from 'react-native';
import { ADJUST_ACTIONS, sliderKeyValue } from './keys';
import type { KnobImageMaker, SliderProps } from './types';

function ariaNumber(value: number, { minimumValue, maximumValue }: Pick<SliderProps, 'minimumValue' | 'maximumValue'>): number {
  return maximumValue - minimumValue > 1 ? Math.floor(value) : Math.round(value * 100) / 100;
}

/**
 * Browsers on touch screens: a sideways drag on the track is the slider's alone. Otherwise the
 * browser takes it for a pan of the page too, and a long one from near the edge goes back a page.
 */
const OWN_TOUCHES = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : undefined;

export function Slider({ accessibilityLabel, valueText, keyStep, ...props }: SliderProps) {
  // Keys pressed faster than the value comes back each go on from the last one asked for.
  const asked = useRef<number | null>(null);
  useEffect(() => {
    asked.current = null;
  }, [props.value]);
  const moveTo = (key: string): boolean => {
    const next = sliderKeyValue(key, { ...props, value: asked.current ?? props.value }, keyStep);
    if (next === null || props.disabled) return false;
    asked.current = next;
    props.onSlidingComplete?.(next);
    return true;
  };
  // Browsers: the slider takes focus and answers the arrows, Home and End.
  const keyboard = {
    focusable: !props.disabled,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (moveTo(event.key)) event.preventDefault();
    },
  };
  return (
    <CommunitySlider
      {...props}
      style={[props.style, OWN_TOUCHES]}
      {...keyboard}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="adjustable"
      // Screen readers on phones move it a step with their increment and decrement gestures.
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) =>
        moveTo(event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft')
      }
      // A slider role needs its range and value, or screen readers announce nothing useful; whole
      // numbers for ranges in seconds, hundredths for a part from 0 to 1.
      aria-valuemin={ariaNumber(props.minimumValue, props)}
      aria-valuemax={ariaNumber(props.maximumValue, props)}
      aria-valuenow={ariaNumber(props.value, props)}
      aria-valuetext={valueText}
      accessibilityValue={{
        min: ariaNumber(props.minimumValue, props),
        max: ariaNumber(props.maximumValue, props),
        now: ariaNumber(props.value, props),
        text: valueText,
      }}
    />
  );
}

export const knobImage: KnobImageMaker = async (glyph, size, color) => {
  try {
    return await Ionicons.getImageSource(glyph as ComponentProps<typeof Ionicons>['name'], size, color);
  } catch {
    // Browsers cannot draw a glyph into a picture; the knob keeps its tint colour there.
    return null;
  }
};

export type * from './types';
export { sliderKeyValue } from './keys';
