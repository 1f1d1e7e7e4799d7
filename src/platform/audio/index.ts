import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { phoneMediaAddress } from '../../lib/mediaAddress';
import { QueuePlayer } from './queue';
import type { AudioEngine, AudioSetUpOptions, AudioTrack, EngineCommand, EngineStatus } from './types';

// Phones: one expo-audio player whose source the queue replaces. The library has no remote-command
// or audio-focus events: its own lock-screen controls act on the player, and the queue follows the
// player's status to learn of them.

class ExpoEngine implements AudioEngine {
  private player: AudioPlayer | undefined;
  private statusListener: (status: EngineStatus) => void = () => {};
  private last: AudioStatus | undefined;
  private bufferSeconds = 1;
  private lockScreenActive = false;

  private ensure(): AudioPlayer {
    if (!this.player) {
      // The library takes one forward-buffer length; the start and minimum buffers have no setting.
      this.player = createAudioPlayer(null, {
        updateInterval: 1000,
        keepAudioSessionActive: true,
        preferredForwardBufferDuration: this.bufferSeconds,
      });
      this.player.addListener('playbackStatusUpdate', (status) => {
        this.last = status;
        this.statusListener(this.status());
      });
    }
    return this.player;
  }

  async configure(setUp: AudioSetUpOptions): Promise<void> {
    this.bufferSeconds = setUp.bufferSeconds;
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
    this.ensure();
  }

  load(track: AudioTrack | null): void {
    const player = this.ensure();
    this.last = undefined;
    if (track === null) {
      player.pause();
      return;
    }
    player.replace({ uri: phoneMediaAddress(track.url) });
  }

  play(): void {
    this.ensure().play();
  }

  pause(): void {
    this.ensure().pause();
  }

  async seekTo(seconds: number): Promise<void> {
    await this.ensure().seekTo(seconds);
  }

  setRate(rate: number): void {
    // The rate property has no setter on phones.
    this.ensure().setPlaybackRate(rate, 'high');
  }

  setVolume(volume: number): void {
    this.ensure().volume = volume;
  }

  setMuted(muted: boolean): void {
    this.ensure().muted = muted;
  }

  showOnLockScreen(track: AudioTrack | null): void {
    const player = this.ensure();
    if (track === null) {
      if (this.lockScreenActive) player.clearLockScreenControls();
      this.lockScreenActive = false;
      return;
    }
    const metadata = {
      title: track.title,
      artist: track.artist ?? '',
      albumTitle: track.isLiveStream ? 'Live' : '',
      artworkUrl: track.artwork,
    };
    // Play and pause only, as the notification's capabilities are.
    const options = { showSeekForward: false, showSeekBackward: false };
    if (!this.lockScreenActive) {
      player.setActiveForLockScreen(true, metadata, options);
      this.lockScreenActive = true;
    } else {
      player.updateLockScreenMetadata(metadata);
    }
  }

  status(): EngineStatus {
    const player = this.ensure();
    const s = this.last;
    return {
      loaded: s?.isLoaded ?? player.isLoaded,
      playing: s?.playing ?? player.playing,
      buffering: s?.isBuffering ?? player.isBuffering,
      position: s?.currentTime ?? player.currentTime,
      duration: s ? (s.isLive ? Infinity : s.duration || NaN) : player.duration || NaN,
      ended: s?.didJustFinish ?? false,
      error: s?.error ?? null,
    };
  }

  onStatus(listener: (status: EngineStatus) => void): void {
    this.statusListener = listener;
  }

  onCommand(_listener: (command: EngineCommand) => void): void {
    // No remote-command events on phones.
  }
}

export const audio = new QueuePlayer(new ExpoEngine());

export type * from './types';
