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
}

export const credentials = new MemoryCredentialStore();
