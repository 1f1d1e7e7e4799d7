import { buildSettings, endpoints } from '../config/settings';
import { authorizedFetch, freshAccessToken, type SendPolicy } from '../account/session';
import { kv } from '../platform/kv';
import { cleanFavoriteList, cleanInProgressList, isFavoriteList, isInProgressList, LIST_KEYS } from './keys';
import { inListQueue, listChangeCount } from './listQueue';
import { listStored } from './listQueries';

/** The two lists that have a copy on the preference service. */
export type SyncedList = 'ProgressList' | 'FavoritePodcasts';

export type { SendPolicy } from '../account/session';

/** Milliseconds a preference request may take before it counts as failed. */
export const LIST_REQUEST_TIMEOUT = { ms: 20_000 };

export function preferenceUrl(list: SyncedList): string {
  return `${endpoints.userApiBase}v1/preferences/${buildSettings.stationId}/${list}`;
}

interface Pending {
  body: string;
  /** Whether one of the pushes this one stands for renews an expired token first. */
  renewFirst: boolean;
  settled: (() => void)[];
}

/** One list's pushes: at most one in flight, and the newest list waiting behind it. */
interface Lane {
  running: Promise<void> | null;
  pending: Pending | null;
}

const lanes = new Map<SyncedList, Lane>();

function laneOf(list: SyncedList): Lane {
  let lane = lanes.get(list);
  if (!lane) {
    lane = { running: null, pending: null };
    lanes.set(list, lane);
  }
  return lane;
}

/** Whether a push of the list has been asked for and has not been answered yet. */
export function hasUnsettledPush(list: SyncedList): boolean {
  const lane = lanes.get(list);
  return lane !== undefined && (lane.running !== null || lane.pending !== null);
}

/** Resolves once every push asked for so far has been answered or has failed. */
export async function settleListPushes(): Promise<void> {
  for (;;) {
    const running = [...lanes.values()].map((lane) => lane.running).filter((r) => r !== null);
    if (running.length === 0) return;
    await Promise.allSettled(running);
  }
}

async function send(list: SyncedList, body: string, policy: SendPolicy): Promise<void> {
  try {
    const token = await freshAccessToken(policy);
    // Signed out: the service would refuse the request, and there is no one to send it for.
    if (token === null || token === undefined) return;
    // The preference service takes the bare token, and the body as plain text.
    const response = await authorizedFetch(
      preferenceUrl(list),
      { scheme: 'bare', method: 'PUT', body, timeoutMs: LIST_REQUEST_TIMEOUT.ms },
      token,
    );
    if (!response.ok) console.log(`Error sending ${list}: `, `the service answered ${response.status}`);
  } catch (error) {
    console.log(`Error sending ${list}: `, error instanceof Error ? error.message : error);
  }
}

async function drain(list: SyncedList, lane: Lane): Promise<void> {
  try {
    while (lane.pending) {
      const { body, renewFirst, settled } = lane.pending;
      lane.pending = null;
      try {
        // A push that stands for older ones renews an expired token when one of them would have.
        await send(list, body, renewFirst ? 'renew first' : 'as stored');
      } finally {
        for (const done of settled) done();
      }
    }
  } finally {
    lane.running = null;
  }
}

/**
 * Pushes of one list go out one after another, so the service ends with the list as the last
 * change left it even when an earlier push waits on a token refresh. Each push carries the whole
 * list, so while one is in flight only the newest list waits behind it; the ones it replaces
 * settle when it does.
 */
function push(list: SyncedList, body: string, policy: SendPolicy): Promise<void> {
  const lane = laneOf(list);
  const before = lane.pending;
  const settled = new Promise<void>((resolve) => {
    const renewFirst = policy === 'renew first' || before?.renewFirst === true;
    lane.pending = { body, renewFirst, settled: [...(before?.settled ?? []), resolve] };
  });
  if (!lane.running) lane.running = drain(list, lane);
  return settled;
}

/** Sends the in-progress list (its JSON text, or the JSON string "empty"); the answer is ignored. */
export function putProgressList(body: string, policy: SendPolicy): Promise<void> {
  return push('ProgressList', body, policy);
}

/** Sends the favourites list (its JSON text, or the JSON string "empty"); the answer is ignored. */
export function putFavoriteList(body: string, policy: SendPolicy): Promise<void> {
  return push('FavoritePodcasts', body, policy);
}

/**
 * Replaces one local list by the service copy. Only a success answer whose `data` is "empty" or a
 * list of entries of the list's form changes it; an error status (a refused token included, after
 * its one renewal and retry), a failed or late request, an answer that is not JSON, or any other
 * `data` leaves it as it is.
 *
 * The copy is applied in the list queue, and only when the local list has not changed since the
 * pull began and no push of it was on its way then: otherwise the copy may predate a local change
 * (which would be lost here and then overwrite the service's newer copy at the next push).
 */
async function pull<T>(
  list: SyncedList,
  storeKey: string,
  token: string,
  isForm: (value: unknown) => value is T[],
  clean: (entries: T[]) => T[],
): Promise<void> {
  const changesBefore = listChangeCount(storeKey);
  const pushing = hasUnsettledPush(list);
  let data: unknown;
  try {
    const init = { scheme: 'bare', method: 'GET', timeoutMs: LIST_REQUEST_TIMEOUT.ms } as const;
    const response = await authorizedFetch(preferenceUrl(list), init, token);
    if (!response.ok) throw new Error(`the service answered ${response.status}`);
    const answer: unknown = JSON.parse(await response.text());
    data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  } catch (error) {
    console.log(`Error getting ${list}: `, error instanceof Error ? error.message : error);
    return;
  }
  if (data !== 'empty' && !isForm(data)) {
    console.log(`Error getting ${list}: `, 'the answer holds no list of entries; the local list stays');
    return;
  }
  await inListQueue(async () => {
    if (pushing || listChangeCount(storeKey) !== changesBefore) {
      console.log(`Keeping the local ${list}: it changed while the service copy was read`);
      return;
    }
    try {
      if (data === 'empty') await kv.removeItem(storeKey);
      else await kv.setItem(storeKey, JSON.stringify(clean(data)));
      listStored(storeKey);
    } catch (error) {
      console.log(`Error storing ${list}: `, error);
    }
  });
}

export function getProgressList(token: string): Promise<void> {
  return pull('ProgressList', LIST_KEYS.inProgress, token, isInProgressList, cleanInProgressList);
}

export function getFavoriteList(token: string): Promise<void> {
  return pull('FavoritePodcasts', LIST_KEYS.favorites, token, isFavoriteList, cleanFavoriteList);
}

/** Both pulls, one after the other; ends when both have ended, failed or not. */
export async function fetchBothLists(token: string): Promise<void> {
  await getProgressList(token);
  await getFavoriteList(token);
}
