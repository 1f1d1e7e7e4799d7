import { useSyncExternalStore } from 'react';
import { secondsToTime } from './secondsToTime';

/**
 * What the listener is told of a lost connection: live radio waiting to come back, or an episode
 * paused where the stream stopped.
 */
export type ConnectionNotice = { kind: 'reconnecting' } | { kind: 'paused'; position: number } | undefined;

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
