import { kv } from '../platform/kv';
import type { PlayerInfo } from '../shared/playerRecord';
import { audioClipKey, episodeStates, isAppOwnKey, isEntryOf, isInProgressList, isWatchedList, LIST_KEYS } from './keys';
import { changeStoredList, readStored } from './listOperations';
import { inListQueue } from './listQueue';
import type { SendPolicy } from './preferenceSync';

/**
 * "Mark as played": the episode leaves the in-progress list for the watched list, as it does when
 * it is played to its end. The episode loaded in the player is marked through the player's own
 * `markEpisodePlayed`, which lets go of it first.
 */
export function markEpisodePlayed(record: PlayerInfo, policy: SendPolicy = 'renew first'): Promise<void> {
  return inListQueue(async () => {
    const key = audioClipKey(record);
    try {
      if (!isAppOwnKey(key)) await kv.removeItem(key);
      let list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      // Each key the episode is kept under in progress (its own, or an older form of it) finishes; its
      // own is sent even when this copy has no entry of it, since another device may have started it.
      const keys = new Set([key, ...(list ?? []).filter((entry) => isEntryOf(entry, record)).map((entry) => entry.audioClipKey)]);
      for (const entryKey of keys) {
        await changeStoredList(list ?? [], { list: 'ProgressList', kind: 'finish', audioClipKey: entryKey }, policy);
        list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      }
      const watched = (await readStored(LIST_KEYS.watched, isWatchedList)) ?? [];
      await changeStoredList(watched, { list: 'FinishedEpisodes', kind: 'finish', audioClipKey: key }, policy);
    } catch (error) {
      console.log('Error marking the episode played: ', error instanceof Error ? error.message : error);
    }
  });
}

/** "Mark as unplayed": every watched mark that names the episode goes, under its own key or an older one. */
export function markEpisodeUnplayed(record: PlayerInfo, policy: SendPolicy = 'renew first'): Promise<void> {
  return inListQueue(async () => {
    try {
      const watched = await readStored(LIST_KEYS.watched, isWatchedList);
      if (watched === null) return;
      const keys = watched.filter((key) => episodeStates([record], [], [key])[0].watched);
      if (keys.length > 0) await changeStoredList(watched, { list: 'FinishedEpisodes', kind: 'unfinish', keys }, policy);
    } catch (error) {
      console.log('Error marking the episode unplayed: ', error instanceof Error ? error.message : error);
    }
  });
}
