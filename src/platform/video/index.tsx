// Phones and the web: expo-video's view with the platform's own controls, playing in the background.
import { type ComponentProps, useEffect } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { VideoStreamProps } from './types';

export function VideoStreamView({ url, paused, onEnd, style, accessibilityLabel, testID }: VideoStreamProps) {
  const player = useVideoPlayer(url, (p) => {
    p.staysActiveInBackground = true;
    p.audioMixingMode = 'doNotMix';
  });

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => onEnd?.());
    return () => subscription.remove();
  }, [player, onEnd]);

  return (
    // The web build types its view with its own player class; both builds take what useVideoPlayer made.
    <VideoView
      player={player as ComponentProps<typeof VideoView>['player']}
      nativeControls
      contentFit="contain"
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export type * from './types';
