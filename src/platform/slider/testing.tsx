// Tests: a plain adjustable view that keeps the slider's props, so a test can start and end a drag
// or move it with a screen reader's increment and decrement.
import { View } from 'react-native';
import { ADJUST_ACTIONS, sliderKeyValue } from './keys';
import type { KnobImageMaker, SliderProps } from './types';

export function Slider(props: SliderProps) {
  return (
    <View
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{ min: props.minimumValue, max: props.maximumValue, now: props.value, text: props.valueText }}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={(event) => {
        const next = sliderKeyValue(event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft', props, props.keyStep);
        if (next !== null && !props.disabled) props.onSlidingComplete?.(next);
      }}
      testID={props.testID ?? 'slider'}
      {...({ sliderProps: props } as object)}
    />
  );
}

/** Knob pictures as a marker address naming what was drawn. */
export const knobImage: KnobImageMaker = async (glyph, size, color) => ({ uri: `knob:${glyph}:${size}:${color}` });

export type * from './types';
export { sliderKeyValue } from './keys';
