import type { Ref } from 'react';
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

/** What a stream reports on load: its length in seconds as the player gives it (live streams: 0, NaN or Infinity). */
export interface VideoLoad {
  duration: number;
}

export interface VideoPlayerHandle {
  /** Moves the stream to a time in seconds. */
  seek(seconds: number): void;
}

/** A stream without the platform's controls, for screens that draw their own over it. */
export interface VideoPlayerProps {
  url: string;
  /** Paused while true. */
  paused: boolean;
  /** Once per address, when the stream is ready to play. */
  onLoad?: (load: VideoLoad) => void;
  /** The current time in seconds, a few times a second. */
  onProgress?: (currentTime: number) => void;
  onEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID?: string;
  ref?: Ref<VideoPlayerHandle>;
}
