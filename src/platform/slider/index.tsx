// Phones and the web: the community slider, which has its own web build.
import { Ionicons } from '../icons';
import CommunitySlider from '@react-native-community/slider';
import type { ComponentProps } from 'react';
import type { KnobImageMaker, SliderProps } from './types';

function ariaNumber(value: number, { minimumValue, maximumValue }: Pick<SliderProps, 'minimumValue' | 'maximumValue'>): number {
  return maximumValue - minimumValue > 1 ? Math.floor(value) : Math.round(value * 100) / 100;
}

export function Slider({ accessibilityLabel, ...props }: SliderProps) {
  return (
    <CommunitySlider
      {...props}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="adjustable"
      // A slider role needs its range and value, or screen readers announce nothing useful; whole
      // numbers for ranges in seconds, hundredths for a part from 0 to 1.
      aria-valuemin={ariaNumber(props.minimumValue, props)}
      aria-valuemax={ariaNumber(props.maximumValue, props)}
      aria-valuenow={ariaNumber(props.value, props)}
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
