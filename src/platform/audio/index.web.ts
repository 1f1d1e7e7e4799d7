import { type AudioPlayer, createAudioPlayer } from 'expo-audio';
import { joinOtherTabs } from './otherTabs';
import { QueuePlayer } from './queue';
import type { AudioEngine, AudioSetUpOptions, AudioTrack, EngineCommand, EngineStatus, LockScreenQueue } from './types';

// Browsers: expo-audio's web player, whose element events give the real state (its play() reports
// playing even when the browser refuses), with our own Media Session: the library installs its
// handlers on every source change and maps next and previous to seeks. Buffering is the browser's.

type WebPlayer = AudioPlayer & { media?: HTMLAudioElement };

function showPlaybackState(state: MediaSessionPlaybackState): void {
  if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) navigator.mediaSession.playbackState = state;
}

class WebEngine implements AudioEngine {
  private player: WebPlayer | undefined;
  private element: HTMLAudioElement | undefined;
  private statusListener: (status: EngineStatus) => void = () => {};
  private commandListener: (command: EngineCommand) => void = () => {};
  private track: AudioTrack | null = null;
  private rate = 1;
  private volume = 1;
  private muted = false;
  // Another tab's sound pauses this one, as a pause from the Media Session would.
  private readonly otherTabs = joinOtherTabs(() => {
    if (this.element && !this.element.paused) this.commandListener({ type: 'pause' });
  });

  private ensure(): WebPlayer {
    if (!this.player) this.player = createAudioPlayer(null, { updateInterval: 1000 }) as WebPlayer;
    return this.player;
  }

  async configure(_setUp: AudioSetUpOptions): Promise<void> {
    this.ensure();
  }

  private attach(): void {
    const media = this.ensure().media;
    if (!media || media === this.element) return;
    this.element = media;
    const report = (event: Event) => {
      if (media !== this.element) return;
      if (event.type === 'playing') this.otherTabs.announcePlaying();
      showPlaybackState(media.paused || media.ended ? 'paused' : 'playing');
      this.statusListener(this.status());
    };
    for (const name of [
      'playing',
      'pause',
      'ended',
      'waiting',
      'canplay',
      'loadeddata',
      'durationchange',
      // A seek into data not yet had reports its new place at once, not when the data comes.
      'seeking',
      'seeked',
      'stalled',
      'error',
      'timeupdate',
    ]) {
      media.addEventListener(name, report);
    }
  }

  load(track: AudioTrack | null): void {
    const player = this.ensure();
    this.track = track;
    if (track === null) {
      player.pause();
      this.element?.removeAttribute('src');
      this.element?.load();
      this.element = undefined;
      showPlaybackState('none');
      return;
    }
    player.replace({ uri: track.url });
    this.attach();
    // A new element: rate, volume and mute start afresh.
    this.apply();
  }

  private apply(): void {
    const media = this.element;
    if (!media) return;
    media.playbackRate = this.rate;
    media.preservesPitch = true;
    media.volume = this.volume;
    media.muted = this.muted;
  }

  play(): void {
    const media = this.element;
    if (!media) return;
    this.otherTabs.announcePlaying();
    media.play().catch((error: unknown) => {
      // A pause or a new source before playback began ends the wait for it: nothing was refused.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') {
        this.statusListener(this.status());
        return;
      }
      // Refused (no user gesture yet) or failed: the listener sees the paused state.
      console.log('audio play refused: ', error instanceof Error ? error.name : error);
      this.commandListener({ type: 'refused' });
      this.statusListener(this.status());
    });
  }

  pause(): void {
    this.element?.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.element) this.element.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.apply();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.apply();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.apply();
  }

  showOnLockScreen(track: AudioTrack | null, queue?: LockScreenQueue): void {
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
    const session = navigator.mediaSession;
    if (track === null) {
      session.metadata = null;
      return;
    }
    session.metadata = new MediaMetadata({
      title: track.title,
      artist: track.artist ?? '',
      album: track.isLiveStream ? 'Live' : '',
      artwork: track.artwork ? [{ src: track.artwork, sizes: '600x600' }] : [],
    });
    const handlers: [MediaSessionAction, MediaSessionActionHandler | null][] = [
      ['play', () => this.commandListener({ type: 'play' })],
      ['pause', () => this.commandListener({ type: 'pause' })],
      ['stop', () => this.commandListener({ type: 'pause' })],
      [
        'seekto',
        track.isLiveStream ? null : (d) => d.seekTime !== undefined && this.commandListener({ type: 'seek', position: d.seekTime }),
      ],
      ['seekbackward', track.isLiveStream ? null : (d) => this.seekBy(-(d.seekOffset ?? 15))],
      ['seekforward', track.isLiveStream ? null : (d) => this.seekBy(d.seekOffset ?? 15)],
      ['previoustrack', !track.isLiveStream && queue?.hasPrevious ? () => this.commandListener({ type: 'previous' }) : null],
      ['nexttrack', !track.isLiveStream && queue?.hasNext ? () => this.commandListener({ type: 'next' }) : null],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // Browsers without this action.
      }
    }
  }

  private seekBy(offset: number): void {
    const media = this.element;
    if (!media) return;
    this.commandListener({ type: 'seek', position: media.currentTime + offset });
  }

  status(): EngineStatus {
    const media = this.element;
    if (!media) return { loaded: false, playing: false, buffering: false, position: 0, duration: NaN, ended: false, error: null };
    return {
      loaded: media.readyState >= 2,
      playing: !media.paused && !media.ended && media.readyState >= 3,
      buffering: !media.paused && !media.ended && media.readyState < 3,
      position: media.currentTime,
      duration: media.duration,
      ended: media.ended,
      error: media.error ? `Playback error (code ${media.error.code})` : null,
    };
  }

  onStatus(listener: (status: EngineStatus) => void): void {
    this.statusListener = listener;
  }

  onCommand(listener: (command: EngineCommand) => void): void {
    this.commandListener = listener;
  }
}

export const audio = new QueuePlayer(new WebEngine());

export type * from './types';
