import type { AccountChange } from '../account/profile';
import { kv } from '../platform/kv';
import { LIST_KEYS } from './keys';
import { inListQueue } from './listQueue';
import { listStored } from './listQueries';
import { clearPendingChanges } from './pendingChanges';
import { forgetServiceCopies, settleListPushes, syncAllLists } from './preferenceSync';

/** The lists of one listener on the device; another account must never see or push them. */
const OWN_LIST_KEYS = [LIST_KEYS.inProgress, LIST_KEYS.watched, LIST_KEYS.favorites, LIST_KEYS.currentAudio] as const;

/**
 * The lists stay with the account they belong to. Another account arriving removes them, and the
 * changes not sent yet, first; the same account signing in again keeps them and sends those
 * changes, since they never reached the service while its session was refused.
 */
export async function keepListsWithOwner({ previousUid, uid, signIn }: AccountChange): Promise<void> {
  if (previousUid !== uid) {
    await inListQueue(async () => {
      await kv.multiRemove(OWN_LIST_KEYS);
      await clearPendingChanges();
      forgetServiceCopies();
      for (const key of OWN_LIST_KEYS) listStored(key);
    });
    return;
  }
  if (!signIn) return;
  // Sent with the token the sign-in has just stored, as it is.
  await syncAllLists('as stored');
  await settleListPushes();
}
