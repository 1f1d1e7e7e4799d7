import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoStreamProps {
  url: string;
  /** Paused while true. */
  paused: boolean;
  /** The stream has played to its end. */
  onEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID?: string;
}

export type VideoStreamComponent = ComponentType<VideoStreamProps>;
