import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  onSlidingStart?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  thumbTintColor?: string;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  /** Tapping the track seeks there. */
  tapToSeek?: boolean;
  /** Drawn but not movable. */
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export type SliderComponent = ComponentType<SliderProps>;
