// Browsers have no encrypted store the page can use; web keeps credentials in the key-value store.
import { kv } from '../kv';
import type { CredentialStore } from './types';

export const credentials = {
  getCredential: (key) => kv.getItem(key),
  setCredentials: (pairs) => kv.multiSet(pairs),
  deleteCredentials: (keys) => kv.multiRemove(keys),
} satisfies CredentialStore;

export type { CredentialStore } from './types';
