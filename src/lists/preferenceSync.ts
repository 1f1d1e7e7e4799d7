import { buildSettings, endpoints } from '../config/settings';
import { freshAccessToken, type FreshTokenHolder } from '../account/tokens';
import { http } from '../platform/http';
import { kv } from '../platform/kv';
import { LIST_KEYS } from './keys';
import { inListQueue } from './listQueue';

/** The two lists that have a copy on the preference service. */
export type SyncedList = 'ProgressList' | 'FavoritePodcasts';

/**
 * Where a push gets its token. Screens hand over their expiry holder, so an expired token is
 * refreshed before the send; the background service sends the stored token as it is.
 */
export type ListSender = FreshTokenHolder;

/** The background service's form: never refreshes, sends the stored token expired or not. */
export const backgroundSender: ListSender = {
  isExpired: false,
  refreshAccessToken: () => Promise.resolve(),
};

export function preferenceUrl(list: SyncedList): string {
  return `${endpoints.userApiBase}v1/preferences/${buildSettings.stationId}/${list}`;
}

const inFlight = new Set<Promise<void>>();

/** Resolves once every push sent so far has been answered or has failed. */
export async function settleListPushes(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

async function send(list: SyncedList, body: string, sender: ListSender): Promise<void> {
  try {
    const token = await freshAccessToken(sender);
    // Signed out: the service would refuse the request, and there is no one to send it for.
    if (token === null || token === undefined) return;
    // The preference service takes the bare token, and the body as plain text.
    await http.fetch(preferenceUrl(list), { method: 'PUT', headers: { Authorization: token }, body });
  } catch (error) {
    console.log(`Error sending ${list}: `, error instanceof Error ? error.message : error);
  }
}

function push(list: SyncedList, body: string, sender: ListSender): Promise<void> {
  const sending = send(list, body, sender).finally(() => inFlight.delete(sending));
  inFlight.add(sending);
  return sending;
}

/** Sends the in-progress list (its JSON text, or the JSON string "empty"); the answer is ignored. */
export function putProgressList(body: string, sender: ListSender): Promise<void> {
  return push('ProgressList', body, sender);
}

/** Sends the favourites list (its JSON text, or the JSON string "empty"); the answer is ignored. */
export function putFavoriteList(body: string, sender: ListSender): Promise<void> {
  return push('FavoritePodcasts', body, sender);
}

/**
 * Replaces one local list by the service copy. An answer without `data` (an error object for an
 * expired token, say) or with "empty" deletes the local list; a failed request or an answer
 * that is not JSON leaves it as it is.
 */
async function pull(list: SyncedList, storeKey: string, token: string): Promise<void> {
  let answer: unknown;
  try {
    const response = await http.fetch(preferenceUrl(list), { method: 'GET', headers: { Authorization: token } });
    answer = JSON.parse(await response.text());
  } catch (error) {
    console.log(`Error getting ${list}: `, error instanceof Error ? error.message : error);
    return;
  }
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  await inListQueue(async () => {
    try {
      if (data === undefined || data === 'empty') await kv.removeItem(storeKey);
      else await kv.setItem(storeKey, JSON.stringify(data));
    } catch (error) {
      console.log(`Error storing ${list}: `, error);
    }
  });
}

export function getProgressList(token: string): Promise<void> {
  return pull('ProgressList', LIST_KEYS.inProgress, token);
}

export function getFavoriteList(token: string): Promise<void> {
  return pull('FavoritePodcasts', LIST_KEYS.favorites, token);
}

/** Both pulls, one after the other; ends when both have ended, failed or not. */
export async function fetchBothLists(token: string): Promise<void> {
  await getProgressList(token);
  await getFavoriteList(token);
}
