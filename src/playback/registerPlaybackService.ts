import { PlaybackService } from './PlaybackService';
import { _setPlayingState } from './playState';

/**
 * Registers the background playback service at process start. "PlayPause" starts as "pause": a
 * process that was killed while playing must not come back showing a playing state.
 */
export function registerPlaybackService(): void {
  void _setPlayingState('pause');
  PlaybackService();
}
