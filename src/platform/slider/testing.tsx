// Tests: a plain adjustable view that keeps the slider's props, so a test can start and end a drag.
import { View } from 'react-native';
import type { KnobImageMaker, SliderProps } from './types';

export function Slider(props: SliderProps) {
  return (
    <View
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{ min: props.minimumValue, max: props.maximumValue, now: props.value }}
      testID={props.testID ?? 'slider'}
      {...({ sliderProps: props } as object)}
    />
  );
}

/** Knob pictures as a marker address naming what was drawn. */
export const knobImage: KnobImageMaker = async (glyph, size, color) => ({ uri: `knob:${glyph}:${size}:${color}` });

export type * from './types';
