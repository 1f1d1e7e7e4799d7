import {
  audioClipKey,
  LIST_KEYS,
  markEpisodePlayed as markListEpisodePlayed,
  readInProgressList,
  setCurrentAudio,
  type SendPolicy,
} from '../lists';
import { STORE_KEYS } from '../lib/storage';
import { kv } from '../platform/kv';
import type { PlayerInfo } from '../shared/playerRecord';
import { getPlayerState, publishPlayerState } from './playerState';
import { onStopForSignOut } from './serviceProvider';

// The player's stored keys are a copy of its state for the next start: written as the state
// changes, read only when the app starts. Nothing of the media player is imported here, so the
// tab bar reads the stored episode at start without loading the player.

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** "PlayPause": what the button showed; a lost write leaves the last one, and the next press writes again. */
export function keepPlayPause(paused: boolean): void {
  kv.setItem(STORE_KEYS.playPause, paused ? 'pause' : 'play').catch(() => {});
}

/** "PlayerLastLoaded": whether the last load was live radio, so a start comes back to it and not to an older episode. */
export async function keepLiveLoaded(live: boolean): Promise<void> {
  try {
    if (live) await kv.setItem(STORE_KEYS.lastLoadedLive, 'live');
    else await kv.removeItem(STORE_KEYS.lastLoadedLive);
  } catch (error) {
    console.log('Error keeping what the player loaded: ', errorText(error));
  }
}

/**
 * "CurrentAudio": the episode whose entry takes the position, or none. Through the lists' queue, so
 * it is written in the order of the list changes the player queued around it.
 */
export async function keepCurrentEpisode(key: string | undefined): Promise<void> {
  try {
    await setCurrentAudio(key);
  } catch {
    // Swallowed, as every write of the player's keys.
  }
}

/**
 * The player lets go of its episode once it is finished, by its end or by "Mark as played": no
 * position goes to its entry any more, and the next start does not load it. Whether `key` was the
 * player's episode; what another episode's finish does to the lists is no concern of the player.
 */
export function releaseEpisode(key: string): boolean {
  if (getPlayerState().episodeKey !== key) return false;
  publishPlayerState({ episodeKey: undefined });
  void keepCurrentEpisode(undefined);
  return true;
}

/** "Mark as played" on an episode's card or menu: the player's own episode is let go of, as its end would be. */
export function markEpisodePlayed(record: PlayerInfo, policy?: SendPolicy): Promise<void> {
  releaseEpisode(audioClipKey(record));
  return markListEpisodePlayed(record, policy);
}

/** "PlayerMetaData": the last song of a music station's stream, with its art. */
export async function keepMetadata(metadata: Record<string, unknown>): Promise<void> {
  try {
    await kv.setItem(STORE_KEYS.playerMetaData, JSON.stringify(metadata));
  } catch {
    // The screen shows the song it has; the next start only misses it.
  }
}

/** The song kept at the last start, or undefined when absent or unreadable. */
export async function storedMetadata(): Promise<Record<string, unknown> | undefined> {
  try {
    const text = await kv.getItem(STORE_KEYS.playerMetaData);
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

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
 * bar shows, as the Player tab will, paused at its place. Set-up loads it, or replaces it.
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
