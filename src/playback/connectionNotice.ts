import { useSyncExternalStore } from 'react';
import { NOT_OFFLINE_TEXT } from '../query/network';
import { secondsToTime } from './secondsToTime';

/**
 * What the listener is told of a lost connection: live radio waiting to come back, an episode
 * paused where the stream stopped, or one asked for offline that never got through.
 */
export type ConnectionNotice = { kind: 'reconnecting' } | { kind: 'paused'; position: number } | { kind: 'unavailable' } | undefined;

/** Whether a source comes over the network; a copy on the device plays with none. */
export function fromTheNetwork(url: string): boolean {
  return /^https?:/i.test(url);
}

let notice: ConnectionNotice;
const listeners = new Set<() => void>();

/** Sets the notice; the player's connection watch is its one writer. */
export function tell(next: ConnectionNotice): void {
  if (next?.kind === notice?.kind && (next?.kind !== 'paused' || notice?.kind !== 'paused' || next.position === notice.position)) return;
  notice = next;
  for (const listener of listeners) listener();
}

export function connectionNotice(): ConnectionNotice {
  return notice;
}

/** The notice's text, as the player and the strip above the content show it. */
export function connectionText(value: ConnectionNotice): string | undefined {
  if (value === undefined) return undefined;
  if (value.kind === 'reconnecting') return 'Reconnecting…';
  if (value.kind === 'unavailable') return NOT_OFFLINE_TEXT;
  return `Connection lost: paused at ${secondsToTime(value.position)}. Press Play to go on.`;
}

export function useConnectionNotice(): ConnectionNotice {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    connectionNotice,
    connectionNotice,
  );
}
