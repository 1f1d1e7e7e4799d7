import { keepPlayPause } from './persistence';
import { provideService, type ServiceModule } from './serviceProvider';

/**
 * Registers the background playback service at process start: the player is given a provider of
 * the service's entry and starts it when it first plays, so none of the media player is evaluated
 * before the first screen draws. "PlayPause" starts as "pause": a process that was killed while
 * playing comes back paused.
 */
export function registerPlaybackService(load: () => Promise<ServiceModule>): void {
  keepPlayPause(true);
  provideService(load);
}
