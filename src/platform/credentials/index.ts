import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './types';

// The secure store accepts only [A-Za-z0-9._-] in key names, so "@access_token" is kept as
// "at.access_token"; callers keep using the app's own key names.
function storeKey(key: string): string {
  return key.replace(/^@/, 'at.').replace(/[^A-Za-z0-9._-]/g, '_');
}

// The background service reads the tokens while the phone may be locked (Keep Listening pushes
// during playback); the keychain's default, readable only while unlocked, fails those reads on iOS.
// Android ignores the option.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

// One process holds the keychain's items: its own callers are all there are to wait for.
let queue: Promise<unknown> = Promise.resolve();

export const credentials = {
  getCredential: (key) => SecureStore.getItemAsync(storeKey(key), OPTIONS),
  async setCredentials(pairs) {
    for (const [key, value] of pairs) await SecureStore.setItemAsync(storeKey(key), value, OPTIONS);
  },
  async deleteCredentials(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(storeKey(key), OPTIONS);
  },
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  },
} satisfies CredentialStore;

export type { CredentialStore } from './types';
