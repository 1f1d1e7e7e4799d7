import type { AccountChange } from '../account/profile';
import { kv } from '../platform/kv';
import { isFavoriteList, isInProgressList, LIST_KEYS } from './keys';
import { inListQueue, noteListChange } from './listQueue';
import { listStored } from './listQueries';
import { putFavoriteList, putProgressList, settleListPushes } from './preferenceSync';

/** The lists of one listener on the device; another account must never see or push them. */
const OWN_LIST_KEYS = [LIST_KEYS.inProgress, LIST_KEYS.watched, LIST_KEYS.favorites, LIST_KEYS.currentAudio] as const;

async function storedList(key: string, isForm: (value: unknown) => boolean): Promise<string | null> {
  const text = await kv.getItem(key);
  if (text === null) return null;
  try {
    return isForm(JSON.parse(text)) ? text : null;
  } catch {
    return null;
  }
}

/**
 * The lists stay with the account they belong to. Another account arriving removes them first; the
 * same account signing in again keeps them and pushes them, since changes made while its session
 * was refused never reached the service (an absent list is not pushed: it may never have been
 * pulled).
 */
export async function keepListsWithOwner({ previousUid, uid, signIn }: AccountChange): Promise<void> {
  if (previousUid !== uid) {
    await inListQueue(async () => {
      for (const key of OWN_LIST_KEYS) noteListChange(key);
      await kv.multiRemove(OWN_LIST_KEYS);
      for (const key of OWN_LIST_KEYS) listStored(key);
    });
    return;
  }
  if (!signIn) return;
  const [progress, favorites] = await inListQueue(() =>
    Promise.all([storedList(LIST_KEYS.inProgress, isInProgressList), storedList(LIST_KEYS.favorites, isFavoriteList)]),
  );
  // Sent with the token the sign-in has just stored, as it is.
  if (progress !== null) void putProgressList(progress, 'as stored');
  if (favorites !== null) void putFavoriteList(favorites, 'as stored');
  await settleListPushes();
}
