import { kv } from '../platform/kv';
import type { PlayerInfo } from '../shared/playerRecord';
import {
  isAppOwnKey,
  isFavoriteList,
  isInProgressList,
  isWatchedList,
  LIST_KEYS,
  type FavoriteEntry,
  type InProgressInfo,
  type PodcastShowInfo,
} from './keys';
import { inListQueue } from './listQueue';
import { listStored } from './listQueries';
import { addPendingChange, applyChange, startIn, type ListChange } from './pendingChanges';
import { syncList, type SendPolicy } from './preferenceSync';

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

const STORE_KEY_OF: Record<ListChange['list'], string> = {
  ProgressList: LIST_KEYS.inProgress,
  FavoritePodcasts: LIST_KEYS.favorites,
  FinishedEpisodes: LIST_KEYS.watched,
};

/**
 * Stores the list as `change` leaves it (deleting the key when it has become empty), keeps the
 * change until the service has taken it, and sends it.
 */
async function store(list: unknown[], change: ListChange, policy: SendPolicy): Promise<void> {
  const key = STORE_KEY_OF[change.list];
  if (list.length === 0) await kv.removeItem(key);
  else await kv.setItem(key, JSON.stringify(list));
  await send(change, policy);
  listStored(key);
}

/** Keeps the change until the service has taken it, and sends it. */
async function send(change: ListChange, policy: SendPolicy): Promise<void> {
  await addPendingChange(change);
  void syncList(change.list, policy);
}

/** Applies `change` to the stored list it names, stores it and sends it. */
export async function changeStoredList(current: unknown[], next: ListChange, policy: SendPolicy): Promise<void> {
  await store(applyChange(current, next), next, policy);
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
      const next = startIn(list, audioClipKey, info, { audioClipKey, info });
      // What the device keeps is what another device's list gets where it has no copy.
      const start: ListChange = { list: 'ProgressList', kind: 'start', info, entry: next[next.length - 1] };
      // The only entry started again leaves the device's copy as it is, but the service's copy may
      // have lost it to another device's finish or removal since: the start still goes out.
      if (next.length === 1 && list.length === 1 && next[0] === list[0]) await send(start, policy);
      else await store(next, start, policy);
    } catch (error) {
      console.log('Error starting in-progress entry: ', error);
    }
  },

  async setEntryQueue(audioClipKey: string, queue: PlayerInfo[], policy: SendPolicy): Promise<void> {
    try {
      const list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      if (!list?.some((e) => e.audioClipKey === audioClipKey)) return;
      await changeStoredList(list, { list: 'ProgressList', kind: 'queue', audioClipKey, queue }, policy);
    } catch (error) {
      console.log('Error changing the queue of an in-progress entry: ', error);
    }
  },

  async saveEpisodeProgress(audioClipKey: string, position: number, duration?: number): Promise<void> {
    try {
      const list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      if (list === null || !list.some((e) => e.audioClipKey === audioClipKey)) return;
      const heard: ListChange = {
        list: 'ProgressList',
        kind: 'position',
        audioClipKey,
        progress: String(position),
        heardAt: Date.now(),
      };
      if (duration !== undefined) heard.duration = duration;
      await changeStoredList(list, heard, 'as stored');
    } catch (error) {
      console.log('Error saving episode progress: ', error);
    }
  },

  async finishEpisodeEntry(audioClipKey: string, policy: SendPolicy): Promise<boolean> {
    try {
      // The episode key is feed text: it may spell one of the app's own keys, which stay.
      if (!isAppOwnKey(audioClipKey)) await kv.removeItem(audioClipKey);
      // Sent even when the device's copy has no entry of it: another device may have started it
      // since that copy was had, and a finish takes it out of progress on every device.
      const list = (await readStored(LIST_KEYS.inProgress, isInProgressList)) ?? [];
      await changeStoredList(list, { list: 'ProgressList', kind: 'finish', audioClipKey }, policy);
      const watched = (await readStored(LIST_KEYS.watched, isWatchedList)) ?? [];
      await changeStoredList(watched, { list: 'FinishedEpisodes', kind: 'finish', audioClipKey }, policy);
      return true;
    } catch (error) {
      console.log('Error finishing episode: ', error);
      return false;
    }
  },

  async deleteFromProgressList(index: number, audioClipKey: string): Promise<void> {
    try {
      const list = await readStored(LIST_KEYS.inProgress, isInProgressList);
      if (list?.some((e) => e.audioClipKey === audioClipKey))
        await changeStoredList(list, { list: 'ProgressList', kind: 'remove', audioClipKey, fromEnd: index }, 'renew first');
    } catch (error) {
      console.log('Error removing in-progress entry: ', error);
    }
    // Whatever the outcome, the screens read the list again.
    listStored(LIST_KEYS.inProgress);
  },

  async favoriteTheShow(request: FavoriteRequest): Promise<void> {
    const entry = favoriteEntry(request.show);
    const add: ListChange = { list: 'FavoritePodcasts', kind: 'add', entry };
    const remove: ListChange = { list: 'FavoritePodcasts', kind: 'remove', key: entry.key };
    if (request.form === 'card') {
      try {
        const list = (await readStored(LIST_KEYS.favorites, isFavoriteList)) ?? [];
        await changeStoredList(list, list.some((e) => e.key === entry.key) ? remove : add, 'renew first');
      } catch (error) {
        console.log('Error changing favourites: ', error);
      }
      listStored(LIST_KEYS.favorites);
      return;
    }

    try {
      const list = (await readStored(LIST_KEYS.favorites, isFavoriteList)) ?? [];
      const has = list.some((e) => e.key === entry.key);
      if (request.isFavorite && has) await changeStoredList(list, remove, 'renew first');
      // A double tap, or the show favourited elsewhere while the page was open, adds no copy.
      else if (!request.isFavorite && !has) await changeStoredList(list, add, 'renew first');
    } catch (error) {
      // The heart keeps showing what the store still holds.
      console.log('Error changing favourites: ', error);
      return;
    }
    request.flipHeart?.();
  },

  async setCurrentAudio(audioClipKey: string | undefined): Promise<void> {
    try {
      if (audioClipKey === undefined) await kv.removeItem(LIST_KEYS.currentAudio);
      else await kv.setItem(LIST_KEYS.currentAudio, audioClipKey);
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
 * Stores the media player's position, and its length once known, in the episode's in-progress
 * entry, where it has one; background service only. The player hands the episode the position
 * was read from, so it never lands in another episode's entry.
 */
export function saveEpisodeProgress(audioClipKey: string, position: number, duration?: number): Promise<void> {
  return inListQueue(() => bodies.saveEpisodeProgress(audioClipKey, position, duration));
}

/**
 * Moves the episode from the in-progress list to the watched list (and drops its own position
 * key). Resolves whether it was moved.
 */
export function finishEpisodeEntry(audioClipKey: string, policy: SendPolicy): Promise<boolean> {
  return inListQueue(() => bodies.finishEpisodeEntry(audioClipKey, policy));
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
 * "CurrentAudio": the player's copy of its episode for the next start, or none (undefined). Through
 * the same queue as the list changes, so it is written in the order the player gave its changes.
 */
export function setCurrentAudio(audioClipKey: string | undefined): Promise<void> {
  return inListQueue(() => bodies.setCurrentAudio(audioClipKey));
}
