// One chunk for both players and the background service: they share the slider, the video view
// and the audio library, which would otherwise go to the chunk every start loads. The service
// comes with them, as what the provider that start registers yields.
import { PlaybackService as listenToPlayer } from '../../playback/PlaybackService';
import { followChapters } from '../../podcasts/chapterFollower';
import { followShowSpeeds } from '../../podcasts/showSpeed';

/**
 * The background service's entry; from then on every episode plays at its own show's speed, and
 * the lock screen names the chapter playing whichever screen is in front.
 */
export function PlaybackService(): void {
  listenToPlayer();
  void followShowSpeeds();
  followChapters();
}
export { barPlayPause } from '../../playback/loading';
export { AudioPlayerScreen } from '../../screens/player/AudioPlayerScreen';
export { VideoPlayerScreen } from '../../screens/video/VideoPlayerScreen';
