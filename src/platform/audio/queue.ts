import type {
  AudioEngine,
  AudioEvent,
  AudioListener,
  AudioOptions,
  AudioService,
  AudioSetUpOptions,
  AudioState,
  AudioTrack,
  EngineStatus,
} from './types';

const OWN_COMMAND_GRACE_MS = 1500;

/**
 * Turns NaN, Infinity and negative numbers into 0, so listeners read 0 as "no known length": a
 * live stream's Infinity becomes 0, while 20 stays 20.
 */
function finite(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Our queue over one engine. The libraries' own playlists cannot drive the lock screen, so the
 * queue swaps the engine's source and plays the next track when one finishes.
 */
export class QueuePlayer implements AudioService {
  private tracks: AudioTrack[] = [];
  private index: number | undefined;
  private listeners = new Set<AudioListener>();
  private started = false;
  private wantPlaying = false;
  private ended = false;
  private rate = 1;
  private volume = 1;
  private muted = false;
  private holdAtEnd = false;
  /** The current track ended while held: the next play moves on. */
  private heldAtEnd = false;
  private lastState: AudioState = 'none';
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private progressSeconds = 10;
  /** When the app last asked the engine to play or pause; the engine's status lags behind that briefly. */
  private commandedAt = -Infinity;
  /** When the live stream was paused; a Play long after it rejoins the broadcast. */
  private livePausedAt: number | undefined;
  /** Seconds of a live stream the player keeps; a pause longer than this has left it behind the air. */
  private liveBufferSeconds = 1;
  /** The wall-clock moment a live stream's position 0 was on air; none before it is first played. */
  private liveZeroAt: number | undefined;

  constructor(private readonly engine: AudioEngine) {
    engine.onStatus((status) => this.onEngineStatus(status));
    engine.onCommand((command) => {
      if (command.type === 'play') this.emit({ type: 'remotePlay' });
      else if (command.type === 'pause') this.emit({ type: 'remotePause' });
      else if (command.type === 'refused') this.emit({ type: 'playRefused' });
      else if (command.type === 'next') this.emit({ type: 'remoteNext' });
      else if (command.type === 'previous') this.emit({ type: 'remotePrevious' });
      // Seeks from the lock screen or Media Session act at once; the app has no rule of its own for them.
      else void this.seekTo(this.clampToTrack(command.position));
    });
  }

  async setUp(options: AudioSetUpOptions): Promise<void> {
    this.liveBufferSeconds = options.bufferSeconds;
    await this.engine.configure(options);
  }

  async updateOptions(options: AudioOptions): Promise<void> {
    this.progressSeconds = options.progressInterval;
    this.restartProgress();
  }

  /** Progress reports follow the wall clock: the engines' own status follows media time and stops while paused. */
  private restartProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = setInterval(() => {
      // The timer keeps running while nothing plays and merely skips its report, so resuming
      // doesn't restart the interval.
      if (this.getState() !== 'playing' || this.index === undefined) return;
      const track = { ...this.tracks[this.index] };
      this.emit({ type: 'progress', position: this.getPosition(), duration: this.getDuration(), track });
    }, this.progressSeconds * 1000);
  }

  private clampToTrack(position: number): number {
    const duration = this.getDuration();
    // With an unknown length (0) only the lower bound applies; otherwise 9,999 in a track of 600
    // seconds becomes 600.
    return duration > 0 ? Math.min(Math.max(0, position), duration) : Math.max(0, position);
  }

  getQueue(): AudioTrack[] {
    return this.tracks.map((t) => ({ ...t }));
  }

  async reset(): Promise<void> {
    this.tracks = [];
    // Cleared before the engine is unloaded, so a status sent during the unload can't advance the
    // queue. Rate, volume, mute, the hold setting and the listeners survive a reset.
    this.index = undefined;
    this.started = false;
    this.wantPlaying = false;
    this.ended = false;
    this.heldAtEnd = false;
    this.engine.load(null);
    this.engine.showOnLockScreen(null);
    this.notifyState();
  }

  async add(tracks: AudioTrack[]): Promise<void> {
    for (const track of tracks) {
      if (!track || typeof track.url !== 'string' || track.url === '') throw new Error('a track needs an address');
    }
    const wasEmpty = this.tracks.length === 0;
    this.tracks.push(...tracks.map((t) => ({ ...t })));
    if (wasEmpty && this.tracks.length > 0) this.loadAt(0, false);
    else this.showCurrent();
  }

  /** The current track on the lock screen, with whether a next one can be asked for. */
  private showCurrent(): void {
    if (this.index === undefined) return;
    this.engine.showOnLockScreen(this.tracks[this.index], { hasNext: this.index + 1 < this.tracks.length, hasPrevious: this.index > 0 });
  }

  skipToNext(): void {
    if (this.index === undefined || this.index + 1 >= this.tracks.length) return;
    const previous = this.index;
    this.loadAt(previous + 1, this.wantPlaying);
    this.emit({ type: 'trackChanged', index: previous + 1, previousIndex: previous });
  }

  skipToPrevious(): void {
    if (this.index === undefined || this.index === 0) return;
    const previous = this.index;
    this.loadAt(previous - 1, this.wantPlaying);
    this.emit({ type: 'trackChanged', index: previous - 1, previousIndex: previous });
  }

  private loadAt(index: number, play: boolean): void {
    this.index = index;
    this.started = play;
    this.wantPlaying = play;
    this.ended = false;
    this.heldAtEnd = false;
    this.livePausedAt = undefined;
    this.liveZeroAt = undefined;
    const track = this.tracks[index];
    this.engine.load(track);
    // Sources loaded afresh lose these on some engines.
    this.engine.setRate(track.isLiveStream ? 1 : this.rate);
    this.engine.setVolume(this.volume);
    this.engine.setMuted(this.muted);
    this.showCurrent();
    this.commandedAt = Date.now();
    if (play && track.isLiveStream) this.liveZeroAt = Date.now();
    if (play) this.engine.play();
    this.notifyState();
  }

  getState(): AudioState {
    if (this.index === undefined) return this.ended ? 'stopped' : this.tracks.length ? 'loading' : 'stopped';
    const status = this.engine.status();
    // The order of these checks decides the result: an error outranks the end of a track, and the
    // engine's "playing" outranks the wish. A loaded track that should play but doesn't yet counts
    // as buffering.
    if (status.error) return 'error';
    if (this.ended) return 'stopped';
    if (!status.loaded) return 'loading';
    if (status.playing) return 'playing';
    if (this.wantPlaying && status.buffering) return 'buffering';
    if (this.wantPlaying) return 'buffering';
    return this.started ? 'paused' : 'ready';
  }

  getDuration(): number {
    if (this.index === undefined) return 0;
    return finite(this.engine.status().duration);
  }

  getPosition(): number {
    if (this.index === undefined) return 0;
    return finite(this.engine.status().position);
  }

  getCurrentIndex(): number | undefined {
    return this.index;
  }

  /**
   * A seek into the last second of a track with a known length ends the track, as playing to its end
   * does: engines report no end for a seek there while paused, and some none at all. The next track
   * then plays if this one was playing (and is loaded paused if not), or the queue ends.
   */
  async seekTo(seconds: number): Promise<void> {
    if (this.index === undefined || !Number.isFinite(seconds)) return;
    const duration = this.getDuration();
    if (!this.ended && !this.tracks[this.index].isLiveStream && duration > 0 && Math.floor(seconds) >= Math.floor(duration)) {
      const playing = this.wantPlaying;
      this.engine.pause();
      this.endTrack(playing);
      // The last track stays shown at its end.
      if (this.ended) await this.engine.seekTo(duration);
      return;
    }
    if (this.ended) {
      // Back into a track that had ended: it stays, paused, and Play goes on from there.
      this.ended = false;
      this.heldAtEnd = false;
      this.started = true;
    }
    await this.engine.seekTo(Math.max(0, seconds));
    this.notifyState();
  }

  play(): void {
    if (this.index === undefined) return;
    if (this.heldAtEnd && this.index + 1 < this.tracks.length) {
      const previous = this.index;
      this.loadAt(previous + 1, true);
      this.emit({ type: 'trackChanged', index: previous + 1, previousIndex: previous });
      return;
    }
    // Radio is what is on air now: after a pause longer than its buffer the stream is opened
    // afresh, so the sound and the show the screen names agree again.
    if (this.livePausedAt !== undefined && (Date.now() - this.livePausedAt) / 1000 > this.liveBufferSeconds) {
      this.loadAt(this.index, true);
      return;
    }
    // A source that failed (a connection that dropped) plays again only opened afresh.
    if (this.engine.status().error) {
      this.reload(true);
      return;
    }
    this.livePausedAt = undefined;
    if (this.tracks[this.index].isLiveStream) this.liveZeroAt ??= Date.now() - this.getPosition() * 1000;
    if (this.ended) {
      this.ended = false;
      void this.engine.seekTo(0);
    }
    this.started = true;
    this.wantPlaying = true;
    this.commandedAt = Date.now();
    this.engine.play();
    this.notifyState();
  }

  /**
   * Opens the current source afresh: a connection that dropped does not come back by itself. Live
   * radio rejoins the air; an episode goes on from where it was.
   */
  reload(play: boolean = this.wantPlaying): void {
    if (this.index === undefined) return;
    const live = this.tracks[this.index].isLiveStream === true;
    const at = this.getPosition();
    const wasStarted = this.started;
    this.loadAt(this.index, play);
    this.started = play || wasStarted;
    if (!live && at > 0) void this.engine.seekTo(at);
    this.notifyState();
  }

  pause(): void {
    this.wantPlaying = false;
    this.commandedAt = Date.now();
    if (this.index === undefined) return;
    if (this.tracks[this.index].isLiveStream && this.started) this.livePausedAt ??= Date.now();
    this.engine.pause();
    this.notifyState();
  }

  /** Seconds a live stream is heard behind the air: the time since it began less what of it played. */
  liveBehind(): number {
    if (this.index === undefined || !this.tracks[this.index].isLiveStream || this.liveZeroAt === undefined) return 0;
    return Math.max(0, (Date.now() - this.liveZeroAt) / 1000 - this.getPosition());
  }

  /** Back to what is on air: the live stream opened afresh, playing. */
  goLive(): void {
    if (this.index === undefined || !this.tracks[this.index].isLiveStream) return;
    this.loadAt(this.index, true);
  }

  /**
   * Playback halts, but the queue and the current track remain; reset is what empties them.
   */
  stop(): void {
    this.wantPlaying = false;
    this.engine.pause();
    this.notifyState();
  }

  setRate(rate: number): void {
    this.rate = rate;
    const track = this.index === undefined ? undefined : this.tracks[this.index];
    // A live stream stays at rate 1, while the chosen rate is kept for the next track that isn't
    // live.
    this.engine.setRate(track?.isLiveStream ? 1 : rate);
  }

  getRate(): number {
    return this.rate;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.engine.setVolume(volume);
  }

  getVolume(): number {
    return this.volume;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.engine.setMuted(muted);
  }

  updateMetadataForTrack(index: number, metadata: Partial<AudioTrack>): void {
    const track = this.tracks[index];
    if (!track) return;
    Object.assign(track, metadata, { url: track.url });
    if (index === this.index) this.showCurrent();
  }

  holdAtTrackEnd(hold: boolean): void {
    this.holdAtEnd = hold;
  }

  removeTrack(index: number): void {
    if (!this.isQueuedAfterCurrent(index)) return;
    this.tracks.splice(index, 1);
    this.showCurrent();
  }

  moveTrack(from: number, to: number): void {
    if (!this.isQueuedAfterCurrent(from) || !this.isQueuedAfterCurrent(to) || from === to) return;
    const [track] = this.tracks.splice(from, 1);
    // The target is the final position, counted after the removal: with A current in A, B, C, D,
    // moving 1 to 3 gives A, C, D, B.
    this.tracks.splice(to, 0, track);
  }

  private isQueuedAfterCurrent(index: number): boolean {
    return Number.isInteger(index) && index > (this.index ?? -1) && index < this.tracks.length;
  }

  addListener(listener: AudioListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Lets an engine's stream metadata reach the listeners. */
  reportMetadata(metadata: Record<string, string>): void {
    this.emit({ type: 'metadata', metadata });
  }

  /** Lets an engine that knows of audio-focus changes report them. */
  reportDuck(permanent: boolean, paused: boolean): void {
    this.emit({ type: 'remoteDuck', permanent, paused });
  }

  private emit(event: AudioEvent): void {
    // Iterates over a copy, so a listener may add or remove listeners meanwhile; one that throws
    // doesn't keep the event from the rest.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.log('audio listener error: ', error);
      }
    }
  }

  private notifyState(): void {
    // Announces only a state that differs from the last one announced, so calling this repeatedly
    // is harmless.
    const state = this.getState();
    if (state !== this.lastState) {
      this.lastState = state;
      this.emit({ type: 'state', state });
    }
  }

  /** The current track is over: the next one follows (playing or not), or the queue ends or holds. */
  private endTrack(playNext: boolean): void {
    const previous = this.index!;
    this.emit({ type: 'trackEnded', index: previous, track: { ...this.tracks[previous] }, duration: this.getDuration() });
    if (this.holdAtEnd) {
      this.ended = true;
      this.heldAtEnd = true;
      this.wantPlaying = false;
      this.notifyState();
      this.emit({ type: 'queueEnded', index: previous });
    } else if (previous + 1 < this.tracks.length) {
      this.loadAt(previous + 1, playNext);
      this.emit({ type: 'trackChanged', index: previous + 1, previousIndex: previous });
    } else {
      this.ended = true;
      this.wantPlaying = false;
      this.notifyState();
      this.emit({ type: 'queueEnded', index: previous });
    }
  }

  private onEngineStatus(status: EngineStatus): void {
    if (this.index === undefined) return;
    if (status.ended && !this.ended) {
      this.endTrack(true);
      return;
    }
    if (status.error) this.emit({ type: 'error', message: status.error });
    // Paused or played from outside the app (a lock-screen or headset press the library acts on
    // without telling us, an audio-focus loss, a browser's refusal to play): follow the player.
    const settled = Date.now() - this.commandedAt > OWN_COMMAND_GRACE_MS;
    if (settled && status.loaded && !status.ended && !status.buffering && status.playing !== this.wantPlaying) {
      this.wantPlaying = status.playing;
      if (status.playing) this.started = true;
      this.notifyState();
      this.emit({ type: status.playing ? 'remotePlay' : 'remotePause' });
    }
    this.notifyState();
    this.emit({ type: 'position', position: this.getPosition(), duration: this.getDuration() });
  }
}
