import { QueuePlayer } from './queue';
import type { AudioEngine, AudioSetUpOptions, AudioTrack, EngineCommand, EngineStatus, LockScreenQueue } from './types';

// The twin: a player on the (possibly fake) clock. Tracks load after a short delay, the position
// moves with time at the set rate, a finished track reports its end, and tests can make a track fail,
// never load, refuse to play, or press remote buttons.

const TICK_MS = 250;
const STATUS_EVERY_TICKS = 4;

export class TwinEngine implements AudioEngine {
  track: AudioTrack | null = null;
  loaded = false;
  playing = false;
  wantPlay = false;
  position = 0;
  duration = NaN;
  ended = false;
  error: string | null = null;
  rate = 1;
  volume = 1;
  muted = false;
  lockScreen: AudioTrack | null = null;
  lockScreenQueue: LockScreenQueue | undefined;
  setUpWith: AudioSetUpOptions | undefined;
  loads: string[] = [];

  /** Lengths by address; live streams (`isLiveStream` or a "/streams/" address that is not an episode) are endless. */
  durations = new Map<string, number>();
  defaultDuration = 600;
  loadDelayMs = 100;
  failing = new Set<string>();
  neverLoading = new Set<string>();
  refusePlay = false;
  /** As a browser does, a play waiting on a source that fails to load is refused. */
  refuseFailedPlay = false;
  failSetUp = false;
  /** The network is gone: a playing source stalls, a new load fails; a stalled one stays stalled when it returns. */
  offline = false;
  stalled = false;

  private statusListener: (status: EngineStatus) => void = () => {};
  private commandListener: (command: EngineCommand) => void = () => {};
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  async configure(setUp: AudioSetUpOptions): Promise<void> {
    if (this.failSetUp) throw new Error('The player has already been initialized');
    this.setUpWith = setUp;
  }

  private isLive(track: AudioTrack): boolean {
    return track.isLiveStream === true || (/\/streams\//.test(track.url) && !/\/episodes\//.test(track.url));
  }

  load(track: AudioTrack | null): void {
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.stopTicking();
    this.track = track;
    this.loaded = false;
    this.playing = false;
    this.wantPlay = false;
    this.position = 0;
    this.ended = false;
    this.error = null;
    this.stalled = false;
    this.duration = NaN;
    if (!track) return;
    this.loads.push(track.url);
    if (this.neverLoading.has(track.url)) return;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined;
      if (this.offline) {
        this.error = 'Playback error (code 2)';
      } else if (this.failing.has(track.url)) {
        this.error = 'Playback error (code 4)';
      }
      if (this.error !== null && this.refuseFailedPlay && this.wantPlay) {
        this.wantPlay = false;
        this.commandListener({ type: 'refused' });
      } else if (this.error === null) {
        this.loaded = true;
        this.duration = this.isLive(track) ? Infinity : (this.durations.get(track.url) ?? this.defaultDuration);
        if (this.wantPlay) this.startPlaying();
      }
      this.report();
    }, this.loadDelayMs);
  }

  play(): void {
    this.wantPlay = true;
    if (this.refusePlay) {
      this.wantPlay = false;
      // Refused asynchronously, as a browser's play promise is.
      void Promise.resolve().then(() => {
        this.commandListener({ type: 'refused' });
        this.report();
      });
      return;
    }
    if (this.loaded && !this.playing) this.startPlaying();
  }

  private startPlaying(): void {
    if (this.ended) return;
    if (this.stalled) {
      this.report();
      return;
    }
    this.playing = true;
    this.ticks = 0;
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    this.report();
  }

  private stopTicking(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private tick(): void {
    this.position += (TICK_MS / 1000) * this.rate;
    if (Number.isFinite(this.duration) && this.position >= this.duration) {
      this.position = this.duration;
      this.playing = false;
      this.wantPlay = false;
      this.ended = true;
      this.stopTicking();
      this.report();
      return;
    }
    // Status follows media time, as the real players' does.
    if (++this.ticks % STATUS_EVERY_TICKS === 0) this.report();
  }

  pause(): void {
    this.wantPlay = false;
    if (!this.playing) return;
    this.playing = false;
    this.stopTicking();
    this.report();
  }

  async seekTo(seconds: number): Promise<void> {
    this.position = Number.isFinite(this.duration) ? Math.min(seconds, this.duration) : seconds;
    if (this.ended && this.position < this.duration) this.ended = false;
    this.report();
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  showOnLockScreen(track: AudioTrack | null, queue?: LockScreenQueue): void {
    this.lockScreen = track ? { ...track } : null;
    this.lockScreenQueue = queue;
  }

  status(): EngineStatus {
    return {
      loaded: this.loaded,
      playing: this.playing,
      buffering: this.stalled && this.wantPlay,
      position: this.position,
      duration: this.duration,
      ended: this.ended,
      error: this.error,
    };
  }

  onStatus(listener: (status: EngineStatus) => void): void {
    this.statusListener = listener;
  }

  onCommand(listener: (command: EngineCommand) => void): void {
    this.commandListener = listener;
  }

  private report(): void {
    this.statusListener(this.status());
  }

  /** A press on the lock screen, the notification or a headset. */
  press(command: EngineCommand): void {
    this.commandListener(command);
  }

  /** The player paused or resumed by something outside the app, reported only through its status. */
  changeFromOutside(playing: boolean): void {
    if (playing) this.startPlaying();
    else {
      this.playing = false;
      this.wantPlay = false;
      this.stopTicking();
      this.report();
    }
  }

  /** The network goes: what plays stops where it is and waits for data that never comes. */
  dropNetwork(): void {
    this.offline = true;
    if (!this.loaded) return;
    this.stalled = true;
    this.playing = false;
    this.stopTicking();
    this.report();
  }

  /** The network is back; a source that stalled stays so until it is loaded again, as a dropped connection does. */
  restoreNetwork(): void {
    this.offline = false;
  }

  resetTwin(): void {
    this.offline = false;
    this.load(null);
    this.loads = [];
    this.durations.clear();
    this.defaultDuration = 600;
    this.loadDelayMs = 100;
    this.failing.clear();
    this.neverLoading.clear();
    this.refusePlay = false;
    this.refuseFailedPlay = false;
    this.failSetUp = false;
    this.rate = 1;
    this.volume = 1;
    this.muted = false;
    this.lockScreen = null;
    this.setUpWith = undefined;
  }
}

export const audioEngine = new TwinEngine();
export const audio = new QueuePlayer(audioEngine);

export type * from './types';
