// Phones and the web: expo-video's view (its web build is a <video> element, which plays HLS natively
// in Chromium and Safari), playing in the background.
import { type ComponentProps, type ComponentRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { phoneMediaAddress } from '../../lib/mediaAddress';
import type { VideoPlayerProps, VideoStreamProps } from './types';

// Phones refuse plain http outside the local network: such a video is asked for over https.
const playable = (url: string) => (Platform.OS === 'web' ? url : phoneMediaAddress(url));

export function VideoStreamView({ url, paused, onEnd, style, accessibilityLabel, testID }: VideoStreamProps) {
  const player = useVideoPlayer(playable(url), (p) => {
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

type ViewHandle = ComponentRef<typeof VideoView>;

/** The web view's element, which expo-video hands out as `nativeRef`. */
function webElement(view: ViewHandle | null): HTMLVideoElement | null {
  const handle = view as unknown as { nativeRef?: { current?: HTMLVideoElement | null } } | null;
  return handle?.nativeRef?.current ?? null;
}

function startPlaying(player: VideoPlayer, view: ViewHandle | null): void {
  const element = Platform.OS === 'web' ? webElement(view) : null;
  if (!element) {
    player.play();
    return;
  }
  // Browsers refuse sound that starts without a gesture (a demo address opened directly); muted
  // playback is always allowed, so the picture still plays.
  element.play().catch(() => {
    player.muted = true;
    element.play().catch(() => undefined);
  });
}

export function VideoPlayerView({ url, paused, onLoad, onProgress, onEnd, style, accessibilityLabel, testID, ref }: VideoPlayerProps) {
  const player = useVideoPlayer(playable(url), (p) => {
    p.staysActiveInBackground = true;
    p.showNowPlayingNotification = true;
    p.audioMixingMode = 'doNotMix';
    p.timeUpdateEventInterval = 0.5;
  });
  const view = useRef<ViewHandle>(null);
  const handlers = useRef({ onLoad, onProgress, onEnd });
  useEffect(() => {
    handlers.current = { onLoad, onProgress, onEnd };
  });

  useImperativeHandle(ref, () => ({ seek: (seconds: number) => void (player.currentTime = seconds) }), [player]);

  useEffect(() => {
    let loaded = false;
    const report = (duration: number) => {
      if (loaded) return;
      loaded = true;
      handlers.current.onLoad?.({ duration: player.isLive ? 0 : duration });
    };
    const subscriptions = [
      // Phones report the load with its duration; the web build only says it is ready.
      player.addListener('sourceLoad', (event) => report(event.duration)),
      player.addListener('statusChange', (event) => {
        if (event.status === 'readyToPlay') report(player.duration);
      }),
      player.addListener('timeUpdate', (event) => handlers.current.onProgress?.(event.currentTime)),
      player.addListener('playToEnd', () => handlers.current.onEnd?.()),
    ];
    if (player.status === 'readyToPlay') report(player.duration);
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      // The web build's progress timer outlives its view unless it is stopped.
      if (Platform.OS === 'web') player.timeUpdateEventInterval = 0;
    };
  }, [player]);

  useEffect(() => {
    if (paused) player.pause();
    else startPlaying(player, view.current);
  }, [player, paused]);

  return (
    <VideoView
      ref={view}
      player={player as ComponentProps<typeof VideoView>['player']}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export type * from './types';
