import { kv } from '../platform/kv';
import type { PlayerInfo } from '../shared/playerRecord';
import {
  EMPTY_LIST_BODY,
  isAppOwnKey,
  isFavoriteList,
  isEntryOf,
  isInProgressList,
  isOlderEntryOf,
  isWatchedList,
  LIST_KEYS,
  WATCHED_LIST_CAP,
  type FavoriteEntry,
  type InProgressEntry,
  type InProgressInfo,
  type PodcastShowInfo,
  withIdentityOf,
} from './keys';
import { inListQueue, noteListChange } from './listQueue';
import { listStored } from './listQueries';
import { putFavoriteList, putProgressList, type SendPolicy } from './preferenceSync';

/**
 * A stored list, or null when the key is absent. Text that does not parse, or a value that is not
 * a list of entries of the list's form, throws: the operation then ends without a change.
 */
export async function readStored<T>(key: string, isForm: (value: unknown) => value is T[]): Promise<T[] | null> {
  const text = await kv.getItem(key);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!isForm(value)) throw new Error(`the stored ${key} is not a list of entries`);
  return value;
}

/** Writes the changed in-progress list, or deletes it when it has become empty, then sends it. */
export async function storeInProgress(list: InProgressEntry[], policy: SendPolicy): Promise<void> {
  noteListChange(LIST_KEYS.inProgress);
  if (list.length === 0) {
    await kv.removeItem(LIST_KEYS.inProgress);
    void putProgressList(EMPTY_LIST_BODY, policy);
  } else {
    const body = JSON.stringify(list);
    await kv.setItem(LIST_KEYS.inProgress, body);
    void putProgressList(body, policy);
  }
  listStored(LIST_KEYS.inProgress);
}

async function storeFavorites(list: FavoriteEntry[], policy: SendPolicy): Promise<void> {
  noteListChange(LIST_KEYS.favorites);
  if (list.length === 0) {
    await kv.removeItem(LIST_KEYS.favorites);
    void putFavoriteList(EMPTY_LIST_BODY, policy);
  } else {
    const body = JSON.stringify(list);
    await kv.setItem(LIST_KEYS.favorites, body);
    void putFavoriteList(body, policy);
  }
  listStored(LIST_KEYS.favorites);
}

function positionsOf(list: readonly InProgressEntry[], fits: (entry: InProgressEntry) => boolean): number[] {
  const positions: number[] = [];
  list.forEach((entry, at) => {
    if (fits(entry)) positions.push(at);
  });
  return positions;
}

function newestWithKey(list: readonly InProgressEntry[], audioClipKey: string): InProgressEntry | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].audioClipKey === audioClipKey) return list[i];
  return undefined;
}

/**
 * The list without the other copies of `entry`'s episode (under an older key, or a second copy
 * that another device added): the entry written now stands for the episode, here and on the service.
 */
function withoutOlderCopies(list: InProgressEntry[], entry: InProgressEntry): InProgressEntry[] {
  return list.filter((e) => e === entry || (e.audioClipKey !== entry.audioClipKey && !isOlderEntryOf(e, entry.info)));
}

function favoriteEntry(show: PodcastShowInfo): FavoriteEntry {
  return {
    key: show.title,
    podInfo: { title: show.title, description: show.description, image: show.image, rssLink: show.rssLink },
  };
}

export interface CardFavoriteRequest {
  form: 'card';
  show: PodcastShowInfo;
}

export interface PageFavoriteRequest {
  form: 'page';
  show: PodcastShowInfo;
  /** The page's heart state as it was drawn. */
  isFavorite: boolean;
  /** Called once the change is stored (the favourites query is read again as well). */
  flipHeart?: () => void;
}

export type FavoriteRequest = CardFavoriteRequest | PageFavoriteRequest;

/**
 * The bodies of the list operations, without the queue. Only tests call them directly, to show
 * what overlapping changes do to one another.
 */
export const unqueuedListOperations = {
  async setInProgressList(audioClipKey: string, info: InProgressInfo, policy: SendPolicy): Promise<void> {
    try {
      const list = (await readStored(LIST_KEYS.inProgress, isInProgressList)) ?? [];
      const copies = positionsOf(list, (e) => e.audioClipKey === audioClipKey || isEntryOf(e, info));
      if (copies.length === 0) {
        list.push({ audioClipKey, info });
      } else {
        // The entry keeps the record it was made with and only becomes the newest. One kept under
        // an older key, or a second copy another device added, is taken up into one entry under
        // the episode's key, with the place of the newest started.
        const newest = list[copies[copies.length - 1]];
        const settled = copies.length === 1 && newest.audioClipKey === audioClipKey;
        if (settled && list.length === 1) return;
        const kept = settled ? newest : { audioClipKey, info: withIdentityOf(newest.info, info) };
        for (const at of copies.reverse()) list.splice(at, 1);
        list.push(kept);
      }
      await storeInProgress(list, policy);
    } catch (error) {
      console.log('Error starting in-progress entry: ', error);
    }
  },

  async setEntryQueue(audioClipKey: string, queue: PlayerInfo[], policy: SendPolicy): Promise<void> {
    try {
      const list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      const entry = list?.find((e) => e.audioClipKey === audioClipKey);
      if (!list || !entry) return;
      entry.info.queue = queue;
      await storeInProgress(list, policy);
    } catch (error) {
      console.log('Error changing the queue of an in-progress entry: ', error);
    }
  },

  async saveEpisodeProgress(position: number, duration?: number, onlyFor?: string): Promise<void> {
    try {
      const current = await kv.getItem(LIST_KEYS.currentAudio);
      if (current === null || (onlyFor !== undefined && current !== onlyFor)) return;
      const list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      if (list === null) return;
      const entry = newestWithKey(list, current);
      if (!entry) return;
      entry.info.progress = String(position);
      // The media's length, once known, is the one every screen counts with.
      if (duration !== undefined && Number.isFinite(duration) && duration > 0) entry.info.duration = duration;
      await storeInProgress(withoutOlderCopies(list, entry), 'as stored');
    } catch (error) {
      console.log('Error saving episode progress: ', error);
    }
  },

  async finishCurrentEpisode(policy: SendPolicy, onlyFor?: string): Promise<boolean> {
    try {
      const current = await kv.getItem(LIST_KEYS.currentAudio);
      if (current === null || (onlyFor !== undefined && current !== onlyFor)) return false;
      // The episode key is feed text: it may spell one of the app's own keys, which stay.
      if (!isAppOwnKey(current)) await kv.removeItem(current);
      await kv.removeItem(LIST_KEYS.currentAudio);

      const list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      if (list !== null) {
        const entry = newestWithKey(list, current);
        await storeInProgress(
          entry ? withoutOlderCopies(list, entry).filter((e) => e !== entry) : list.filter((e) => e.audioClipKey !== current),
          policy,
        );
      }

      const watched = (await readStored(LIST_KEYS.watched, isWatchedList)) ?? [];
      // Appended without looking for an earlier copy: finishing an episode twice counts twice.
      watched.push(current);
      if (watched.length > WATCHED_LIST_CAP) watched.shift();
      await kv.setItem(LIST_KEYS.watched, JSON.stringify(watched));
      listStored(LIST_KEYS.watched);
      return true;
    } catch (error) {
      console.log('Error finishing episode: ', error);
      return false;
    }
  },

  async deleteFromProgressList(index: number, audioClipKey: string): Promise<void> {
    try {
      const list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      if (list !== null) {
        // The row may have been drawn before other episodes started or went, so the key decides;
        // the position (counted from the end, rows being newest first) only picks among copies.
        const shown = list.length - 1 - index;
        const at = list[shown]?.audioClipKey === audioClipKey ? shown : list.findIndex((e) => e.audioClipKey === audioClipKey);
        if (at >= 0) {
          list.splice(at, 1);
          await storeInProgress(list, 'renew first');
        }
      }
    } catch (error) {
      console.log('Error removing in-progress entry: ', error);
    }
    // Whatever the outcome, the screens read the list again.
    listStored(LIST_KEYS.inProgress);
  },

  async favoriteTheShow(request: FavoriteRequest): Promise<void> {
    const entry = favoriteEntry(request.show);
    if (request.form === 'card') {
      try {
        const list = await readStored(LIST_KEYS.favorites, isFavoriteList);
        if (list === null) {
          await storeFavorites([entry], 'renew first');
        } else {
          const at = list.findIndex((e) => e.key === entry.key);
          if (at < 0) list.push(entry);
          else list.splice(at, 1);
          await storeFavorites(list, 'renew first');
        }
      } catch (error) {
        console.log('Error changing favourites: ', error);
      }
      listStored(LIST_KEYS.favorites);
      return;
    }

    try {
      const list = (await readStored(LIST_KEYS.favorites, isFavoriteList)) ?? [];
      const at = list.findIndex((e) => e.key === entry.key);
      if (request.isFavorite) {
        if (at >= 0) {
          list.splice(at, 1);
          await storeFavorites(list, 'renew first');
        }
      } else if (at < 0) {
        // A double tap, or the show favourited elsewhere while the page was open, adds no copy.
        list.push(entry);
        await storeFavorites(list, 'renew first');
      }
    } catch (error) {
      // The heart keeps showing what the store still holds.
      console.log('Error changing favourites: ', error);
      return;
    }
    request.flipHeart?.();
  },

  async setCurrentAudio(audioClipKey: string): Promise<void> {
    try {
      await kv.setItem(LIST_KEYS.currentAudio, audioClipKey);
    } catch (error) {
      console.log('Error setting current audio: ', error);
    }
  },
};

const bodies = unqueuedListOperations;

/**
 * Adds the episode as the newest in-progress entry, or makes its existing entry the newest;
 * the only entry started again changes nothing.
 */
export function _setInProgressList(audioClipKey: string, info: InProgressInfo, policy: SendPolicy): Promise<void> {
  return inListQueue(() => bodies.setInProgressList(audioClipKey, info, policy));
}

/** Replaces the queue kept with an episode's in-progress entry, where there is one. */
export function setEntryQueue(audioClipKey: string, queue: PlayerInfo[], policy: SendPolicy): Promise<void> {
  return inListQueue(() => bodies.setEntryQueue(audioClipKey, queue, policy));
}

/**
 * Stores the media player's position, and its length once known, in the entry of "CurrentAudio";
 * background service only. With `onlyFor`, only while "CurrentAudio" still names that episode: a
 * position read from one episode never lands in the next one's entry.
 */
export function saveEpisodeProgress(position: number, duration?: number, onlyFor?: string): Promise<void> {
  return inListQueue(() => bodies.saveEpisodeProgress(position, duration, onlyFor));
}

/**
 * Moves the episode of "CurrentAudio" from the in-progress list to the watched list. The slider
 * pushes under "renew first", the background service "as stored".
 */
export function finishCurrentEpisode(policy: SendPolicy): Promise<void> {
  return inListQueue(async () => void (await bodies.finishCurrentEpisode(policy)));
}

/**
 * The background service's form: finishes the episode only while "CurrentAudio" still names it,
 * so a move to the next episode queued first wins. Resolves whether it was moved.
 */
export function finishEpisodeIfCurrent(audioClipKey: string, policy: SendPolicy): Promise<boolean> {
  return inListQueue(() => bodies.finishCurrentEpisode(policy, audioClipKey));
}

/**
 * "Remove" on a Keep Listening card: removes the in-progress entry of `audioClipKey`, the episode
 * of the card shown at `index` of the row (newest first), wherever it stands by now, and nothing
 * when it has gone; the list's query is read again either way.
 */
export function deleteFromProgressList(index: number, audioClipKey: string): Promise<void> {
  return inListQueue(() => bodies.deleteFromProgressList(index, audioClipKey));
}

/**
 * Card form: toggles the show by its title. Show page form: removes or adds the show as the
 * page's heart state says, then flips the heart.
 */
export function favoriteTheShow(request: FavoriteRequest): Promise<void> {
  return inListQueue(() => bodies.favoriteTheShow(request));
}

/**
 * Writes the episode key of the episode the player has loaded. Through the same queue as the
 * list changes, so a progress save queued before it still lands on the episode it was meant for.
 */
export function setCurrentAudio(audioClipKey: string): Promise<void> {
  return inListQueue(() => bodies.setCurrentAudio(audioClipKey));
}
