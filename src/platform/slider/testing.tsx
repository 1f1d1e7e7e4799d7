// Tests: a plain adjustable view that keeps the slider's props, so a test can start and end a drag.
import { View } from 'react-native';
import type { SliderProps } from './types';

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

export type * from './types';
