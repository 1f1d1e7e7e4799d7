// Tests: a view that shows what it would play and lets a test end the stream.
import { View } from 'react-native';
import type { VideoStreamProps } from './types';

export function VideoStreamView(props: VideoStreamProps) {
  return (
    <View
      testID={props.testID ?? 'video-stream'}
      accessibilityLabel={props.accessibilityLabel}
      style={props.style}
      {...({ videoProps: props } as object)}
    />
  );
}

export type * from './types';
