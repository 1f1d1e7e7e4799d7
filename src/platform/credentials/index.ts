import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './types';

// The secure store accepts only [A-Za-z0-9._-] in key names, so "@access_token" is kept as
// "at.access_token"; callers keep using the app's own key names.
function storeKey(key: string): string {
  return key.replace(/^@/, 'at.').replace(/[^A-Za-z0-9._-]/g, '_');
}

export const credentials = {
  getCredential: (key) => SecureStore.getItemAsync(storeKey(key)),
  async setCredentials(pairs) {
    for (const [key, value] of pairs) await SecureStore.setItemAsync(storeKey(key), value);
  },
  async deleteCredentials(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(storeKey(key));
  },
} satisfies CredentialStore;

export type { CredentialStore } from './types';
