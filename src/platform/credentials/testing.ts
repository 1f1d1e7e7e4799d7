import { MemoryKeyValueStore } from '../kv/testing';
import type { CredentialStore } from './types';

/** In-memory twin of the credential store for tests, with the key-value twin's controls. */
export class MemoryCredentialStore extends MemoryKeyValueStore implements CredentialStore {
  getCredential(key: string): Promise<string | null> {
    return this.getItem(key);
  }
  setCredentials(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return this.multiSet(pairs);
  }
  deleteCredentials(keys: readonly string[]): Promise<void> {
    return this.multiRemove(keys);
  }
  private queue: Promise<unknown> = Promise.resolve();
  /** Tests play another window by holding this while they change the store. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const credentials = new MemoryCredentialStore();
