/*
 * Runs the same expectations against two versions of the video views: the twin that tests use, and
 * the phone file on top of a fake expo-video. Each subject is wrapped in a `World`, so a shared
 * test renders its views and drives load, progress and end without knowing which version it has.
 * Both versions keep the players they make in module-level state, newest last, which is emptied
 * before each shared test; a player can be driven only once a view has been rendered. The last two
 * blocks test the phone file alone, for background playing and the address it asks for.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import * as ExpoVideo from 'expo-video';
import * as Twin from '../testing';
import type { VideoPlayerHandle, VideoPlayerProps, VideoStreamProps } from '../types';

// The library at its boundary: one player per address, made by the hook, that plays, pauses,
// seeks and sends the events the library sends.
jest.mock('expo-video', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, so the file's
  // own bindings are not ready when it runs.
  const React = require('react');
  const { View } = require('react-native');
  const made: any[] = [];
  const makePlayer = (url: string) => {
    const listeners = new Map<string, Set<(event: any) => void>>();
    // The status starts short of `readyToPlay`, so the check the view makes on mount reports
    // nothing and the load arrives through the events a test emits.
    const player: any = {
      url,
      playing: false,
      seeks: [] as number[],
      status: 'loading',
      duration: 0,
      isLive: false,
      play: () => (player.playing = true),
      pause: () => (player.playing = false),
      addListener: (name: string, listener: (event: any) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        // The stream view subscribes again whenever `onEnd` changes; without a working `remove` an
        // old handler would be called as well.
        return { remove: () => listeners.get(name)!.delete(listener) };
      },
      emit: (name: string, event: any) => listeners.get(name)?.forEach((listener) => listener(event)),
    };
    // Seeking in the phone file is an assignment to `currentTime`, so a setter is the place to
    // record it.
    Object.defineProperty(player, 'currentTime', { set: (seconds: number) => player.seeks.push(seconds), get: () => 0 });
    made.push(player);
    return player;
  };
  return {
    __made: made,
    useVideoPlayer: (url: string, setup?: (player: any) => void) => {
      // The state initializer runs once per mounted view, so a rerender with a new `paused` acts
      // on the same player. Setup runs before any effect, so its settings are in place when
      // playing starts.
      const [player] = React.useState(() => {
        const created = makePlayer(url);
        setup?.(created);
        return created;
      });
      return player;
    },
    VideoView: React.forwardRef(function VideoView(props: any, _ref: any) {
      // The ref is dropped, so the phone file finds no web element and starts playback through
      // `player.play()`, which the tests can observe.
      return React.createElement(View, { testID: props.testID });
    }),
  };
});

/**
 * The same array the fake pushes into. Tests empty it with `length = 0`, since assigning a new
 * array would leave the fake filling the old one.
 */
const made = (ExpoVideo as unknown as { __made: any[] }).__made;

interface World {
  Player: (props: VideoPlayerProps) => React.ReactNode;
  Stream: (props: VideoStreamProps) => React.ReactNode;
  player(): { url: string; paused: boolean; seeks: number[] };
  load(duration: number, live?: boolean): void;
  progress(seconds: number): void;
  end(): void;
}

const subjects: [string, () => World][] = [
  [
    'twin',
    () => ({
      Player: Twin.VideoPlayerView,
      Stream: Twin.VideoStreamView,
      player: () => Twin.videoTwin.current!,
      // The twin reports the length it is given; a live stream's is 0.
      load: (duration, live) => Twin.videoTwin.current!.load(live ? 0 : duration),
      progress: (seconds) => Twin.videoTwin.current!.progress(seconds),
      end: () => Twin.videoTwin.current!.end(),
    }),
  ],
  [
    'phone file',
    () => {
      const phone = jest.requireActual('../index') as typeof import('../index');
      // Looked up at each call, because the player does not exist until the test renders a view.
      const last = () => made[made.length - 1];
      return {
        Player: phone.VideoPlayerView,
        Stream: phone.VideoStreamView,
        player: () => ({ url: last().url, paused: !last().playing, seeks: last().seeks }),
        load: (duration, live) => {
          // Set before the event, because the view reads `isLive` while handling it: a live stream
          // then turns the emitted Infinity into 0.
          last().isLive = live === true;
          last().emit('sourceLoad', { duration: live ? Infinity : duration });
          last().status = 'readyToPlay';
          // A second chance to report the load. For a length of 754.5 the first event reports
          // 754.5, and this one would add the fake's `duration` of 0 if the view did not remember
          // that it had reported.
          last().emit('statusChange', { status: 'readyToPlay' });
        },
        progress: (seconds) => last().emit('timeUpdate', { currentTime: seconds }),
        end: () => last().emit('playToEnd', {}),
      };
    },
  ],
];

describe.each(subjects)('the video views (%s)', (_name, make) => {
  let world: World;
  beforeEach(() => {
    Twin.videoTwin.reset();
    made.length = 0;
    world = make();
  });

  it.each([
    [false, 754.5, 754.5],
    [true, 0, 0],
  ])('plays the address, reports its load once (live %s: length %s), its progress and its end', (live, duration, reported) => {
    const onLoad = jest.fn();
    const onProgress = jest.fn();
    const onEnd = jest.fn();
    render(
      <world.Player
        url="https://cdn.velmora.example/video/a.m3u8"
        paused={false}
        onLoad={onLoad}
        onProgress={onProgress}
        onEnd={onEnd}
        accessibilityLabel="Video"
      />,
    );
    expect(world.player()).toMatchObject({ url: 'https://cdn.velmora.example/video/a.m3u8', paused: false });
    act(() => world.load(duration, live));
    act(() => world.progress(12.5));
    act(() => world.end());
    // Comparing the whole call list checks the value and that there was exactly one report.
    expect(onLoad.mock.calls).toEqual([[{ duration: reported }]]);
    expect(onProgress).toHaveBeenCalledWith(12.5);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('pauses with its prop and seeks through its handle', () => {
    const ref = createRef<VideoPlayerHandle>();
    const view = render(
      <world.Player ref={ref} url="https://cdn.velmora.example/video/a.m3u8" paused={false} accessibilityLabel="Video" />,
    );
    // Same address and ref, only `paused` differs, so the seek that follows must reach the player
    // made by the first render.
    view.rerender(<world.Player ref={ref} url="https://cdn.velmora.example/video/a.m3u8" paused accessibilityLabel="Video" />);
    act(() => ref.current!.seek(30));
    expect(world.player()).toMatchObject({ paused: true, seeks: [30] });
  });
});

describe('the phone stream view', () => {
  it('plays unless paused and tells of the end, playing on in the background', () => {
    const { VideoStreamView } = jest.requireActual('../index') as typeof import('../index');
    made.length = 0;
    const onEnd = jest.fn();
    const view = render(
      <VideoStreamView url="https://cdn.velmora.example/video/live.m3u8" paused={false} onEnd={onEnd} accessibilityLabel="Live video" />,
    );
    expect(made[0]).toMatchObject({ playing: true, staysActiveInBackground: true });
    view.rerender(
      <VideoStreamView url="https://cdn.velmora.example/video/live.m3u8" paused onEnd={onEnd} accessibilityLabel="Live video" />,
    );
    expect(made[0].playing).toBe(false);
    act(() => made[0].emit('playToEnd', {}));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('the phone views', () => {
  // The public host moves from http to https, while the loopback address keeps its scheme and
  // port.
  it.each([
    ['http://video.velmora.example/live.m3u8', 'https://video.velmora.example/live.m3u8'],
    ['http://127.0.0.1:8080/video/live.m3u8', 'http://127.0.0.1:8080/video/live.m3u8'],
  ])('ask for %s as %s', (url, asked) => {
    const { VideoStreamView, VideoPlayerView } = jest.requireActual('../index') as typeof import('../index');
    made.length = 0;
    render(
      <>
        <VideoStreamView url={url} paused accessibilityLabel="Live video" />
        <VideoPlayerView url={url} paused accessibilityLabel="Video" />
      </>,
    );
    // Two entries, one from each view, so both must pass the address through the same rewriting.
    expect(made.map((player) => player.url)).toEqual([asked, asked]);
  });
});
