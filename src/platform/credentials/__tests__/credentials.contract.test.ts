/*
 * Holds the in-memory twin and the phones' credential store to the same behaviour: reading,
 * replacing, deleting and taking turns. The phone code runs over a mocked secure store whose items
 * the tests can clear and inspect. A last test for phones alone looks at how an item is stored,
 * which the shared interface does not show.
 */
import * as SecureStore from 'expo-secure-store';
import { MemoryCredentialStore } from '../testing';
import type { CredentialStore } from '../types';

// The library at its native boundary, shared with the phone journeys.
jest.mock('expo-secure-store', () => jest.requireActual('../../../../jest/native/expoSecureStore'));

const keychain = (SecureStore as unknown as { __items: Map<string, { value: string; accessible: unknown }> }).__items;

const subjects: [string, () => CredentialStore][] = [
  ['twin', () => new MemoryCredentialStore()],
  ['phone file', () => (jest.requireActual('../index') as { credentials: CredentialStore }).credentials],
];

describe.each(subjects)('the credential store (%s)', (_name, make) => {
  let store: CredentialStore;
  beforeEach(() => {
    // The phone store's items outlive a test, while the twin is built anew by make().
    keychain.clear();
    store = make();
  });

  it('gives back what was stored under the app key names, and nothing for an absent key', async () => {
    await store.setCredentials([
      ['@access_token', 'a1'],
      ['@refresh_token', 'r1'],
      ['@full_token_obj', '{"id_token":"x"}'],
    ]);
    await expect(store.getCredential('@access_token')).resolves.toBe('a1');
    await expect(store.getCredential('@full_token_obj')).resolves.toBe('{"id_token":"x"}');
    // An absent key resolves to null rather than rejecting.
    await expect(store.getCredential('@expiration_time')).resolves.toBeNull();
  });

  it('replaces a value and deletes the keys it is given only', async () => {
    await store.setCredentials([
      ['@access_token', 'a1'],
      ['@refresh_token', 'r1'],
    ]);
    // Writing one pair must leave the other keys alone; the refresh token goes only through the
    // delete that follows.
    await store.setCredentials([['@access_token', 'a2']]);
    await store.deleteCredentials(['@refresh_token']);
    await expect(store.getCredential('@access_token')).resolves.toBe('a2');
    await expect(store.getCredential('@refresh_token')).resolves.toBeNull();
  });

  it('runs exclusive tasks one at a time in the order asked, a failed one included', async () => {
    const steps: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        steps.push(`${name} starts`);
        // Yields to the event loop in mid-task, so tasks that were not queued would record "b
        // starts" before "a ends".
        await new Promise((resolve) => setImmediate(resolve));
        steps.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      };
    // All three are asked for without waiting between them, and the first one fails: b and c run
    // only if the queue swallows that rejection while a's caller still receives it.
    const results = await Promise.allSettled([store.exclusive(task('a', true)), store.exclusive(task('b')), store.exclusive(task('c'))]);
    // Both outcomes reduce to the task's name, so a's rejection reads "a" in the same list as the
    // values of b and c.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['a', 'b', 'c']);
    expect(steps).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });
});

describe('the phone credential store', () => {
  it('keeps the token keys readable after the first unlock, for the background service on a locked phone', async () => {
    const { credentials } = jest.requireActual('../index') as { credentials: CredentialStore };
    keychain.clear();
    await credentials.setCredentials([['@access_token', 'a1']]);
    expect([...keychain.values()]).toEqual([{ value: 'a1', accessible: SecureStore.AFTER_FIRST_UNLOCK }]);
  });
});
