import { useEffect, useEffectEvent } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

export interface AppStateHandlers {
  /** The state became "active" from "inactive" or "background". */
  onForeground?: () => void;
  /** Every change, with the new state and the one seen before it. */
  onChange?: (next: AppStateStatus, previous: AppStateStatus) => void;
}

export function isForegroundTransition(previous: AppStateStatus, next: AppStateStatus): boolean {
  return next === 'active' && (previous === 'inactive' || previous === 'background');
}

/** Watches the application's state from now on; the returned function ends the watch. */
export function watchAppState(handlers: AppStateHandlers): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const previous = last;
    last = next;
    if (isForegroundTransition(previous, next)) handlers.onForeground?.();
    handlers.onChange?.(next, previous);
  });
  return () => subscription.remove();
}

/** `watchAppState` for as long as the calling component exists; the latest handlers are always used. */
export function useAppState(handlers: AppStateHandlers): void {
  const onForeground = useEffectEvent(() => handlers.onForeground?.());
  const onChange = useEffectEvent((next: AppStateStatus, previous: AppStateStatus) => handlers.onChange?.(next, previous));
  useEffect(() => watchAppState({ onForeground: () => onForeground(), onChange: (next, previous) => onChange(next, previous) }), []);
}

/**
 * The app is being left: it goes to the background on a phone; on the web its page is hidden
 * ("visibilitychange") or unloaded ("pagehide", which a closing tab sends without hiding first).
 */
export function watchAppLeaving(listener: () => void): () => void {
  if (Platform.OS !== 'web') {
    return watchAppState({ onChange: (next, previous) => next !== 'active' && previous === 'active' && listener() });
  }
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const onHidden = () => document.visibilityState === 'hidden' && listener();
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', listener);
  };
}
