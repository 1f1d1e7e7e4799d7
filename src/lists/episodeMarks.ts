import { kv } from '../platform/kv';
import type { PlayerInfo } from '../shared/playerRecord';
import { audioClipKey, episodeStates, isAppOwnKey, isEntryOf, isInProgressList, isWatchedList, LIST_KEYS, WATCHED_LIST_CAP } from './keys';
import { readStored, storeInProgress, unqueuedListOperations } from './listOperations';
import { listStored } from './listQueries';
import { inListQueue } from './listQueue';
import type { SendPolicy } from './preferenceSync';

/**
 * "Mark as played": the episode leaves the in-progress list for the watched list, as it does when
 * it is played to its end. The episode loaded in the player goes the very way its end takes.
 */
export function markEpisodePlayed(record: PlayerInfo, policy: SendPolicy = 'renew first'): Promise<void> {
  return inListQueue(async () => {
    const key = audioClipKey(record);
    try {
      if (await unqueuedListOperations.finishCurrentEpisode(policy, key)) return;
      if (!isAppOwnKey(key)) await kv.removeItem(key);
      const list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      if (list !== null) {
        const kept = list.filter((entry) => !isEntryOf(entry, record));
        if (kept.length !== list.length) await storeInProgress(kept, policy);
      }
      const watched = (await readStored(LIST_KEYS.watched, isWatchedList)) ?? [];
      watched.push(key);
      if (watched.length > WATCHED_LIST_CAP) watched.shift();
      await kv.setItem(LIST_KEYS.watched, JSON.stringify(watched));
    } catch (error) {
      console.log('Error marking the episode played: ', error instanceof Error ? error.message : error);
    }
    listStored(LIST_KEYS.watched);
  });
}

/** "Mark as unplayed": every watched mark that names the episode goes, under its own key or an older one. */
export function markEpisodeUnplayed(record: PlayerInfo): Promise<void> {
  return inListQueue(async () => {
    try {
      const watched = await readStored(LIST_KEYS.watched, isWatchedList);
      if (watched === null) return;
      const kept = watched.filter((key) => !episodeStates([record], [], [key])[0].watched);
      if (kept.length !== watched.length) await kv.setItem(LIST_KEYS.watched, JSON.stringify(kept));
    } catch (error) {
      console.log('Error marking the episode unplayed: ', error instanceof Error ? error.message : error);
    }
    listStored(LIST_KEYS.watched);
  });
}
