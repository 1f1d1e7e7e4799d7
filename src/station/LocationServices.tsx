import { useEffect, useRef } from 'react';
import { useAppState } from '../platform/appState';
import { getLocation, getLocationUpdate } from './location';

/**
 * Keeps the listener's position in the key-value store for the live streams' ad targeting: reads it
 * once when first shown and again on every return to the foreground. Draws nothing.
 */
export function LocationServices(): null {
  const permissionHeld = useRef(false);

  useEffect(() => {
    void getLocation((held) => {
      permissionHeld.current = held;
    });
  }, []);

  useAppState({
    onForeground: () => {
      console.log('App has come to the foreground!');
      void getLocationUpdate(permissionHeld.current);
    },
    onChange: (next) => console.log('AppState', next),
  });

  return null;
}
