// expo-secure-store at its native boundary: a keychain that keeps each item with the accessibility
// it was written with, and refuses the key names the library refuses.
export interface KeychainItem {
  value: string;
  accessible: unknown;
}

const items = new Map<string, KeychainItem>();
const valid = (key: string) => {
  if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
};

export const AFTER_FIRST_UNLOCK = 0;
export const WHEN_UNLOCKED = 5;
export const __items = items;
export const getItemAsync = jest.fn(async (key: string) => (valid(key), items.get(key)?.value ?? null));
export const setItemAsync = jest.fn(async (key: string, value: string, options?: { keychainAccessible?: unknown }) => {
  valid(key);
  items.set(key, { value, accessible: options?.keychainAccessible ?? WHEN_UNLOCKED });
});
export const deleteItemAsync = jest.fn(async (key: string) => (valid(key), void items.delete(key)));
