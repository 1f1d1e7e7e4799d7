// Phones and the web: the community slider, which has its own web build.
import CommunitySlider from '@react-native-community/slider';
import type { SliderProps } from './types';

export function Slider({ accessibilityLabel, ...props }: SliderProps) {
  return (
    <CommunitySlider
      {...props}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="adjustable"
      // Browsers need the slider's value as well as its role.
      accessibilityValue={{ min: props.minimumValue, max: props.maximumValue, now: props.value }}
      aria-valuemin={props.minimumValue}
      aria-valuemax={props.maximumValue}
      aria-valuenow={props.value}
    />
  );
}

export type * from './types';
