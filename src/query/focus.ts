import { focusManager } from '@tanstack/react-query';
import { Platform } from 'react-native';
import { watchAppState } from '../platform/appState';

/**
 * On phones a return to the foreground counts as the cache's focus, so stale documents are read again
 * (the browser build keeps the library's own visibility events).
 */
export function startQueryFocus(): () => void {
  if (Platform.OS === 'web') return () => undefined;
  focusManager.setEventListener((setFocused) => watchAppState({ onChange: (next) => setFocused(next === 'active') }));
  return () => focusManager.setEventListener(() => undefined);
}
