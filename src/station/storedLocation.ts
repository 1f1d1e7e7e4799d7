// The position as the last fix stored it: what the start's live records read. Taking a fix (and
// asking for the permission) is ./location, which comes after the first screen.
import { STORE_KEYS } from '../lib/storage';
import { kv } from '../platform/kv';

export const LOCATION_KEYS = { latitude: STORE_KEYS.latitude, longitude: STORE_KEYS.longitude } as const;

/** The stored location texts, null for an absent key; a store that cannot be read throws. */
export async function readStoredLocation(): Promise<{ latitude: string | null; longitude: string | null }> {
  const [latitude, longitude] = await Promise.all([kv.getItem(LOCATION_KEYS.latitude), kv.getItem(LOCATION_KEYS.longitude)]);
  return { latitude, longitude };
}
