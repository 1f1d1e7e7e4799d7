// Tests: a view that shows what it would play and lets a test end the stream; the control-less
// player is driven by the test (load, progress, end) and records its seeks.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { VideoPlayerProps, VideoStreamProps } from './types';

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

interface TwinPlayer {
  url: string;
  paused: boolean;
  seeks: number[];
  load(duration: number): void;
  progress(currentTime: number): void;
  end(): void;
}

/** The control-less players on screen, newest last. */
export const videoTwin = {
  players: [] as TwinPlayer[],
  get current(): TwinPlayer | undefined {
    return this.players[this.players.length - 1];
  },
  reset(): void {
    this.players = [];
  },
};

export function VideoPlayerView({ ref, ...props }: VideoPlayerProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const twin = useRef<TwinPlayer | null>(null);
  useEffect(() => {
    const seeks: number[] = [];
    const player: TwinPlayer = {
      url: latest.current.url,
      paused: latest.current.paused,
      seeks,
      load: (duration) => latest.current.onLoad?.({ duration }),
      progress: (currentTime) => latest.current.onProgress?.(currentTime),
      end: () => latest.current.onEnd?.(),
    };
    twin.current = player;
    videoTwin.players.push(player);
    return () => {
      videoTwin.players = videoTwin.players.filter((p) => p !== player);
    };
    // One player per address, as useVideoPlayer makes.
  }, [props.url]);
  useEffect(() => {
    if (twin.current) twin.current.paused = props.paused;
  }, [props.paused]);
  useImperativeHandle(ref, () => ({ seek: (seconds: number) => void twin.current?.seeks.push(seconds) }), []);
  const { testID, accessibilityLabel, style } = props;
  return <View testID={testID ?? 'video-player'} accessibilityLabel={accessibilityLabel} style={style} />;
}

export type * from './types';
