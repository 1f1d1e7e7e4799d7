import { LIST_KEYS, readInProgressList } from '../lists';
import { kv } from '../platform/kv';
import { STORE_KEYS } from '../lib/storage';
import type { PlayerInfo } from '../shared/playerRecord';
import { getPlayerState, publishPlayerState } from './playerState';
import { onStopForSignOut } from './serviceProvider';

function isRecord(value: unknown): value is PlayerInfo {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The record of the episode "CurrentAudio" names, as its in-progress entry keeps it; none without
 * one, and none when live radio was loaded after it: the listener left that episode for the air.
 */
export async function storedEpisode(): Promise<PlayerInfo | undefined> {
  try {
    if ((await kv.getItem(STORE_KEYS.lastLoadedLive)) === 'live') return undefined;
    const key = await kv.getItem(LIST_KEYS.currentAudio);
    if (key === null) return undefined;
    const entry = (await readInProgressList()).find((e) => e.audioClipKey === key);
    const info = entry?.info;
    return isRecord(info) && typeof info.AudioUrl === 'string' && info.AudioUrl !== '' ? info : undefined;
  } catch {
    return undefined;
  }
}

let shown = false;

/**
 * At start, before the player is built: the episode the listener was on is what the now-playing
 * bar shows, as the Player tab will, paused at its place. The player's own record replaces it.
 */
export async function showStoredEpisode(): Promise<void> {
  if (shown) return;
  shown = true;
  const record = await storedEpisode();
  if (record && getPlayerState().current === undefined) publishPlayerState({ current: record });
}

// The next listener on the device sees nothing of this one's.
onStopForSignOut(() => {
  shown = false;
  publishPlayerState({ current: undefined });
});
