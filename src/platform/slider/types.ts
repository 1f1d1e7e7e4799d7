import type { ImageURISource, StyleProp, ViewStyle } from 'react-native';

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
  /** A picture in place of the knob. */
  thumbImage?: ImageURISource;
  /** Drawn but not movable. */
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A knob picture drawn from a glyph of the icon font; null where the platform cannot draw one (browsers). */
export type KnobImageMaker = (glyph: string, size: number, color: string) => Promise<ImageURISource | null>;
