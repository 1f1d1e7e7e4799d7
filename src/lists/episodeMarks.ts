import { kv } from '../platform/kv';
import type { PlayerInfo } from '../shared/playerRecord';
import { audioClipKey, episodeStates, isAppOwnKey, isEntryOf, isInProgressList, isWatchedList, LIST_KEYS } from './keys';
import { changeStoredList, readStored, unqueuedListOperations } from './listOperations';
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
      let list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      // Each key the episode is kept under in progress (its own, or an older form of it) finishes.
      for (const entryKey of new Set((list ?? []).filter((entry) => isEntryOf(entry, record)).map((entry) => entry.audioClipKey))) {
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
