/*
 * Holds the key lists derived from the storage schema to literal key texts, so changing a listed
 * key, its store or its log-out rule fails here.
 */
import { APP_OWN_KEYS, CREDENTIAL_KEYS, isAppOwnKey, LOG_OUT_REMOVED_KEYS, STORE_KEYS } from '../storage';

test('every stored key is declared once, under one name', () => {
  const keys = Object.values(STORE_KEYS);
  // A Set drops repeats, so two names sharing one key text would make it smaller than the list.
  expect(new Set(keys).size).toBe(keys.length);
  expect([...APP_OWN_KEYS].sort()).toEqual([...keys].sort());
});

test.each([
  ['@access_token', 'credentials', true],
  ['@refresh_token', 'credentials', true],
  ['@full_token_obj', 'credentials', true],
  ['@expiration_time', 'kv', true],
  ['profile_uid', 'kv', true],
  ['InProgressList', 'kv', true],
  ['WatchedList', 'kv', true],
  ['FavoriteList', 'kv', true],
  ['CurrentAudio', 'kv', true],
  ['PlayerMetaData', 'kv', true],
  ['QueryCache', 'kv', true],
  ['Downloads', 'kv', true],
  // Written "pause" rather than removed; the rest belongs to the device, not to the listener.
  ['PlayPause', 'kv', false],
  ['user_location_lat', 'kv', false],
  ['user_location_lon', 'kv', false],
  ['vl_auth', 'kv', false],
])('%s lives in the %s store; log-out removes it: %p', (key, store, removed) => {
  expect(isAppOwnKey(key)).toBe(true);
  expect(CREDENTIAL_KEYS.includes(key)).toBe(store === 'credentials');
  // `LOG_OUT_REMOVED_KEYS` covers the key-value store alone, so a credential key counts as removed
  // through its own list.
  expect(CREDENTIAL_KEYS.includes(key) || LOG_OUT_REMOVED_KEYS.includes(key)).toBe(removed);
});

test('an episode key is not one of the app own keys', () => {
  expect(isAppOwnKey('Morning UpdateJan 5, 2024')).toBe(false);
});
