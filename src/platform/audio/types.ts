/** One item of the media player's queue. */
export interface AudioTrack {
  url: string;
  title: string;
  artist?: string;
  artwork?: string;
  description?: string;
  date?: string;
  /** A live stream: shown as live on the lock screen, no seeking. */
  isLiveStream?: boolean;
  /** The app's own name of the item, carried back in the events that name the track. */
  key?: string;
}

/**
 * States the player reports. "ready": loaded and not started; "playing"; "paused": started and
 * paused; "stopped": nothing queued, or the queue has played to its end; "loading" and "buffering"
 * while data is awaited; "error": the current track could not be played.
 */
export type AudioState = 'none' | 'loading' | 'buffering' | 'ready' | 'playing' | 'paused' | 'stopped' | 'error';

/** The stream metadata of the playing track (title, artist, genre...), as the stream sends it. */
export type StreamMetadata = Record<string, string>;

export type AudioEvent =
  | { type: 'state'; state: AudioState }
  /** The periodic progress report, on the wall clock while playing; seconds, length 0 until known and for a live stream. */
  | { type: 'progress'; position: number; duration: number; track: AudioTrack | undefined }
  /** Every status change of the engine, for drawing the position. */
  | { type: 'position'; position: number; duration: number }
  /** A track played to its end, sent before the move to the next one or the end of the queue. */
  | { type: 'trackEnded'; index: number; track: AudioTrack; duration: number }
  | { type: 'trackChanged'; index: number; previousIndex: number | undefined }
  | { type: 'queueEnded'; index: number | undefined }
  | { type: 'remotePlay' }
  | { type: 'remotePause' }
  /**
   * The engine would not start a play it was asked for (a browser's refusal, or a source that did
   * not load): it stands paused, though nobody paused it.
   */
  | { type: 'playRefused' }
  /** The Media Session's next-track press; sent only while a track follows the current one. */
  | { type: 'remoteNext' }
  /** The Media Session's previous-track press; sent only while a track comes before the current one. */
  | { type: 'remotePrevious' }
  /** An audio-focus change; only systems that report one send it. */
  | { type: 'remoteDuck'; permanent: boolean; paused: boolean }
  | { type: 'metadata'; metadata: StreamMetadata }
  | { type: 'error'; message: string };

export type AudioListener = (event: AudioEvent) => void;

/** The buffer setting; each engine applies it where its library can. */
export interface AudioSetUpOptions {
  /** Seconds buffered ahead; a live stream paused for longer has left the air behind. */
  bufferSeconds: number;
}

export interface AudioOptions {
  /** Seconds between progress reports. */
  progressInterval: number;
}

/** One process-wide media player with a queue of tracks. */
export interface AudioService {
  setUp(options: AudioSetUpOptions): Promise<void>;
  updateOptions(options: AudioOptions): Promise<void>;
  getQueue(): AudioTrack[];
  reset(): Promise<void>;
  add(tracks: AudioTrack[]): Promise<void>;
  getState(): AudioState;
  /** Length in seconds of the current track; 0 until known and for a live stream. */
  getDuration(): number;
  getPosition(): number;
  getCurrentIndex(): number | undefined;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  pause(): void;
  stop(): void;
  /** Seconds a live stream is heard behind the air (a stall, a pause); 0 for an episode. */
  liveBehind(): number;
  /** A live stream heard behind the air rejoins it, playing. */
  goLive(): void;
  /** Opens the current source afresh (live radio at the air, an episode where it was), playing if it was or `play`. */
  reload(play?: boolean): void;
  setRate(rate: number): void;
  getRate(): number;
  setVolume(volume: number): void;
  getVolume(): number;
  setMuted(muted: boolean): void;
  updateMetadataForTrack(index: number, metadata: Partial<AudioTrack>): void;
  /**
   * While held, the end of the current track pauses the queue instead of moving on (a "queueEnded"
   * event tells of it); the next play then starts the next track, if there is one.
   */
  holdAtTrackEnd(hold: boolean): void;
  /** Drops a queued track after the current one; other indices are left alone. */
  removeTrack(index: number): void;
  /** Moves a queued track after the current one to another place after the current one. */
  moveTrack(from: number, to: number): void;
  /** Moves on to the next queued track, playing if the current one was; nothing when none follows. */
  skipToNext(): void;
  /** Moves back to the track before the current one, playing if the current one was; nothing at the first. */
  skipToPrevious(): void;
  addListener(listener: AudioListener): () => void;
}

/**
 * The single-source player that the queue drives: expo-audio's player on phones, its web build
 * with the browser's media element on the web, a clocked fake in tests.
 */
export interface EngineStatus {
  loaded: boolean;
  playing: boolean;
  buffering: boolean;
  position: number;
  /** NaN or Infinity until known or for a live stream; the queue reports 0 then. */
  duration: number;
  ended: boolean;
  error: string | null;
}

export type EngineCommand =
  { type: 'play' } | { type: 'pause' } | { type: 'refused' } | { type: 'seek'; position: number } | { type: 'next' } | { type: 'previous' };

/** What the lock screen offers besides the track itself. */
export interface LockScreenQueue {
  /** A track follows the current one. */
  hasNext: boolean;
  /** A track comes before the current one. */
  hasPrevious: boolean;
}

export interface AudioEngine {
  configure(setUp: AudioSetUpOptions): Promise<void>;
  load(track: AudioTrack | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): void;
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  /** Lock-screen, notification and Media Session metadata of the current track. */
  showOnLockScreen(track: AudioTrack | null, queue?: LockScreenQueue): void;
  status(): EngineStatus;
  onStatus(listener: (status: EngineStatus) => void): void;
  /** Commands from outside the app (lock screen, headset, Media Session), where the system reports them. */
  onCommand(listener: (command: EngineCommand) => void): void;
}
