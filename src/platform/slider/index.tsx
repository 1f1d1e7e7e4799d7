// Phones and the web: the community slider, which has its own web build.
import CommunitySlider from '@react-native-community/slider';
import type { SliderProps } from './types';

export function Slider({ accessibilityLabel, ...props }: SliderProps) {
  return (
    <CommunitySlider
      {...props}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="adjustable"
      // A slider role needs its range and value, or screen readers announce nothing useful.
      aria-valuemin={Math.floor(props.minimumValue)}
      aria-valuemax={Math.floor(props.maximumValue)}
      aria-valuenow={Math.floor(props.value)}
    />
  );
}

export type * from './types';
