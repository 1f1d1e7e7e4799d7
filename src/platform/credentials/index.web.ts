// Browsers have no encrypted store the page can use; web keeps credentials in the key-value store.
import { kv } from '../kv';
import type { CredentialStore } from './types';

interface LockManager {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

// Every tab of the origin shares the store, so they take turns through the browser's lock; where a
// browser has none (an insecure origin), the tab's own callers at least wait for each other.
const LOCK = 'credentials';
let queue: Promise<unknown> = Promise.resolve();

function locks(): LockManager | undefined {
  return (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
}

export const credentials = {
  getCredential: (key) => kv.getItem(key),
  setCredentials: (pairs) => kv.multiSet(pairs),
  deleteCredentials: (keys) => kv.multiRemove(keys),
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const manager = locks();
    if (manager) return manager.request(LOCK, task);
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  },
} satisfies CredentialStore;

export type { CredentialStore } from './types';
