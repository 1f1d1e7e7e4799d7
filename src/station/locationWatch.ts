import { watchAppState } from '../platform/appState';
import { getLocation, getLocationUpdate } from './location';

/**
 * Keeps the listener's position in the key-value store for the live streams' ad targeting: reads it
 * once now and again on every return to the foreground, for as long as the watch lasts (the
 * signed-in root's life). The returned function ends the watch.
 */
export function watchLocation(): () => void {
  let permissionHeld = false;
  void getLocation((held) => {
    permissionHeld = held;
  });
  return watchAppState({
    onForeground: () => {
      console.log('App has come to the foreground!');
      void getLocationUpdate(permissionHeld);
    },
    onChange: (next) => console.log('AppState', next),
  });
}
