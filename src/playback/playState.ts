import { setCurrentAudio } from '../lists';
import { STORE_KEYS } from '../lib/storage';
import { kv } from '../platform/kv';

export type PlayPause = 'play' | 'pause';

const playStateListeners = new Set<() => void>();

/**
 * What this process last wrote. Browser tabs share the stored value, so a tab reading it back would
 * take another tab's play or pause for its own (and a press would repeat what the tab already does).
 */
let ownValue: PlayPause | undefined;

/** Tests start each case from what the store holds. */
export function resetPlayStateForTests(): void {
  ownValue = undefined;
}

/** Called after each write of "PlayPause", so the player screen draws again and reads it. */
export function onPlayStateWritten(listener: () => void): () => void {
  playStateListeners.add(listener);
  return () => playStateListeners.delete(listener);
}

export async function _setPlayingState(value: PlayPause): Promise<void> {
  ownValue = value;
  try {
    await kv.setItem(STORE_KEYS.playPause, value);
  } catch {
    // A lost write leaves the last state shown; the next command writes again.
  }
  for (const listener of [...playStateListeners]) listener();
}

export async function _getPlayingState(): Promise<string | null> {
  if (ownValue !== undefined) return ownValue;
  try {
    return await kv.getItem(STORE_KEYS.playPause);
  } catch {
    return null;
  }
}

export async function _setCurrentlyPlaying(key: string): Promise<void> {
  try {
    await setCurrentAudio(key);
  } catch {
    // Swallowed, as every write of the player's keys.
  }
}

/** The last now-playing metadata with its artwork, or undefined when absent or unreadable. */
export async function _getPlayerMetadata(): Promise<Record<string, unknown> | undefined> {
  try {
    const text = await kv.getItem(STORE_KEYS.playerMetaData);
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
