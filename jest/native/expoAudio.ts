// expo-audio at its native boundary: players whose source is replaced, which play and pause when
// told and send their status as the library does when the test says the source loaded, started or ended.
export interface MockPlayer {
  options: unknown;
  sources: string[];
  lockScreen: { title?: string } | null;
  playing: boolean;
  currentTime: number;
  duration: number;
  volume: number;
  muted: boolean;
  replace(source: { uri: string }): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setPlaybackRate: jest.Mock;
  setActiveForLockScreen(active: boolean, metadata: unknown): void;
  updateLockScreenMetadata(metadata: unknown): void;
  clearLockScreenControls(): void;
  addListener(name: string, listener: (status: object) => void): { remove(): void };
  emit(status: object): void;
}

const made: MockPlayer[] = [];

export const __made = made;
export const setAudioModeAsync = jest.fn(async () => undefined);
export const createAudioPlayer = jest.fn((_source: unknown, options: unknown) => {
  const listeners = new Set<(status: object) => void>();
  const player: MockPlayer = {
    options,
    sources: [],
    lockScreen: null,
    playing: false,
    currentTime: 0,
    duration: 0,
    volume: 1,
    muted: false,
    replace: (source) => void player.sources.push(source.uri),
    play: () => void (player.playing = true),
    pause: () => void (player.playing = false),
    seekTo: async (seconds) => void (player.currentTime = seconds),
    setPlaybackRate: jest.fn(),
    setActiveForLockScreen: (_active, metadata) => void (player.lockScreen = metadata as MockPlayer['lockScreen']),
    updateLockScreenMetadata: (metadata) => void (player.lockScreen = metadata as MockPlayer['lockScreen']),
    clearLockScreenControls: () => void (player.lockScreen = null),
    addListener: (_name, listener) => (listeners.add(listener), { remove: () => void listeners.delete(listener) }),
    emit: (status) => listeners.forEach((listener) => listener(status)),
  };
  made.push(player);
  return player;
});

/** The status the library sends for `player` as it stands, with `extra` on top. */
export function __status(player: MockPlayer, extra: object = {}): object {
  return {
    id: 1,
    isLoaded: true,
    playing: player.playing,
    isBuffering: false,
    currentTime: player.currentTime,
    duration: player.duration,
    isLive: player.duration === Infinity,
    didJustFinish: false,
    loop: false,
    muted: false,
    playbackRate: 1,
    shouldCorrectPitch: true,
    playbackState: 'ready',
    timeControlStatus: 'playing',
    reasonForWaitingToPlay: '',
    ...extra,
  };
}
