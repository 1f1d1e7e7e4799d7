import { kv } from '../platform/kv';
import { isFavoriteList, isInProgressList, isWatchedList, LIST_KEYS, type FavoriteEntry, type InProgressEntry } from './keys';

/**
 * A stored list; empty when absent. Text that cannot be read or parsed, or that is not a list of
 * entries of its form, is logged and fails the read.
 */
export async function readListStrictly<T>(key: string, isForm: (value: unknown) => value is T[]): Promise<T[]> {
  try {
    const text = await kv.getItem(key);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (isForm(value)) return value;
    throw new Error('the stored value is not a list of entries');
  } catch (error) {
    console.log(`Error reading ${key}: `, error instanceof Error ? error.message : error);
    throw error;
  }
}

/** A stored list; absent, unreadable or not a list of entries of its form reads as empty. */
function readArray<T>(key: string, isForm: (value: unknown) => value is T[]): Promise<T[]> {
  return readListStrictly(key, isForm).catch(() => []);
}

/** The in-progress list in stored order, oldest start first; empty when absent or unreadable. */
export function readInProgressList(): Promise<InProgressEntry[]> {
  return readArray(LIST_KEYS.inProgress, isInProgressList);
}

export function readWatchedList(): Promise<string[]> {
  return readArray(LIST_KEYS.watched, isWatchedList);
}

/** Favourites in the order they were added. */
export function readFavoriteList(): Promise<FavoriteEntry[]> {
  return readArray(LIST_KEYS.favorites, isFavoriteList);
}

/** A Keep Listening row: the newest start first. */
export function keepListeningRow(list: readonly InProgressEntry[]): InProgressEntry[] {
  return [...list].reverse();
}
