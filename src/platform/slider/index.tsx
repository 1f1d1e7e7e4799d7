// Phones and the web: the community slider, which has its own web build.
import Ionicons from '@expo/vector-icons/Ionicons';
import CommunitySlider from '@react-native-community/slider';
import type { ComponentProps } from 'react';
import type { KnobImageMaker, SliderProps } from './types';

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

export const knobImage: KnobImageMaker = async (glyph, size, color) => {
  try {
    return await Ionicons.getImageSource(glyph as ComponentProps<typeof Ionicons>['name'], size, color);
  } catch {
    // Browsers cannot draw a glyph into a picture; the knob keeps its tint colour there.
    return null;
  }
};

export type * from './types';
