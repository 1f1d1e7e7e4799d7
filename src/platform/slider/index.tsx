// Phones and the web: the community slider, which has its own web build.
import CommunitySlider from '@react-native-community/slider';
import type { SliderProps } from './types';

export function Slider({ accessibilityLabel, ...props }: SliderProps) {
  return <CommunitySlider {...props} accessibilityLabel={accessibilityLabel} accessibilityRole="adjustable" />;
}

export type * from './types';
