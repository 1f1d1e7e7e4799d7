import { useSyncExternalStore } from 'react';
import { currentSession, subscribeSession, type Session } from './session';

/** The session of the process, drawn again whenever its status or current token changes. */
export function useSession(): Session {
  return useSyncExternalStore(subscribeSession, currentSession, currentSession);
}
