/*
 * Holds one online flag and a set of watchers, which hear the flag on joining and again at each
 * `set`, synchronously.
 */
import type { NetworkService } from './types';

/** The twin: online until a test says otherwise with `set`. */
export class TwinNetwork implements NetworkService {
  online = true;
  private listeners = new Set<(online: boolean) => void>();

  watch(onChange: (online: boolean) => void): () => void {
    this.listeners.add(onChange);
    onChange(this.online);
    return () => this.listeners.delete(onChange);
  }

  set(online: boolean): void {
    // Stored before the listeners run, so one that reads `online` sees the new value.
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }

  reset(): void {
    this.online = true;
    this.listeners.clear();
  }
}

export const network = new TwinNetwork();
export type { NetworkService } from './types';
