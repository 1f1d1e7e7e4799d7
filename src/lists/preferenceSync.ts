import { buildSettings, endpoints } from '../config/settings';
import { authorizedFetch, freshAccessToken, type SendPolicy } from '../account/session';
import { kv } from '../platform/kv';
import { cleanFavoriteList, cleanInProgressList, isFavoriteList, isInProgressList, isWatchedList, LIST_KEYS } from './keys';
import { inListQueue } from './listQueue';
import { listStored } from './listQueries';
import { applyChanges, dropPendingChanges, pendingChanges, SYNCED_LISTS, type PendingChange, type SyncedList } from './pendingChanges';

export type { SyncedList } from './pendingChanges';
export type { SendPolicy } from '../account/session';

/** Milliseconds a preference request may take before it counts as failed. */
export const LIST_REQUEST_TIMEOUT = { ms: 20_000 };

/** Writes of one round that may meet a newer copy (412) before the round gives up until the next trigger. */
const WRITE_ATTEMPTS = 5;

export function preferenceUrl(list: SyncedList): string {
  return `${endpoints.userApiBase}v1/preferences/${buildSettings.stationId}/${list}`;
}

interface ListForm {
  storeKey: string;
  isForm: (value: unknown) => value is unknown[];
  clean: (entries: never[]) => unknown[];
}

const FORMS: Record<SyncedList, ListForm> = {
  ProgressList: { storeKey: LIST_KEYS.inProgress, isForm: isInProgressList, clean: cleanInProgressList },
  FavoritePodcasts: { storeKey: LIST_KEYS.favorites, isForm: isFavoriteList, clean: cleanFavoriteList },
  FinishedEpisodes: { storeKey: LIST_KEYS.watched, isForm: isWatchedList, clean: (keys: string[]) => keys },
};

/** The service's copy of a list as last read or written, with its version (null from a service that gives none). */
interface ServiceCopy {
  entries: unknown[];
  version: string | null;
}

/**
 * One list's requests: one at a time, so every answer is applied in the order the service gave
 * them. A write asked for while one waits is the same write.
 */
interface Lane {
  tail: Promise<void>;
  writeWaiting: boolean;
  renewFirst: boolean;
  busy: number;
  copy: ServiceCopy | null;
}

const lanes = new Map<SyncedList, Lane>();
/** Counts account changes: an answer asked for before one is of the account that left. */
let generation = 0;

function laneOf(list: SyncedList): Lane {
  let lane = lanes.get(list);
  if (!lane) {
    lane = { tail: Promise.resolve(), writeWaiting: false, renewFirst: false, busy: 0, copy: null };
    lanes.set(list, lane);
  }
  return lane;
}

function inLane(lane: Lane, job: () => Promise<void>): Promise<void> {
  lane.busy += 1;
  const run = lane.tail.then(job).finally(() => {
    lane.busy -= 1;
  });
  lane.tail = run.catch(() => undefined);
  return lane.tail;
}

/** Resolves once every request asked for so far, and those they led to, has been answered or has failed. */
export async function settleListPushes(): Promise<void> {
  for (;;) {
    const busy = [...lanes.values()].filter((lane) => lane.busy > 0);
    if (busy.length === 0) return;
    await Promise.all(busy.map((lane) => lane.tail));
  }
}

/** Forgets the service copies read so far (another account takes the device). */
export function forgetServiceCopies(): void {
  generation += 1;
  for (const lane of lanes.values()) lane.copy = null;
}

/** A service answer's list: "empty" is no entries; anything but a list of the list's form throws. */
function entriesOf(list: SyncedList, data: unknown): unknown[] {
  if (data === 'empty') return [];
  const form = FORMS[list];
  if (!form.isForm(data)) throw new Error('the answer holds no list of entries');
  return form.clean(data as never[]);
}

async function copyFrom(list: SyncedList, response: Response): Promise<ServiceCopy> {
  const answer: unknown = JSON.parse(await response.text());
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return { entries: entriesOf(list, data), version: response.headers.get('ETag') };
}

async function read(list: SyncedList, token: string): Promise<ServiceCopy> {
  const init = { scheme: 'bare', method: 'GET', timeoutMs: LIST_REQUEST_TIMEOUT.ms } as const;
  const response = await authorizedFetch(preferenceUrl(list), init, token);
  if (!response.ok) throw new Error(`the service answered ${response.status}`);
  return copyFrom(list, response);
}

/**
 * The device's copy becomes the service's with the changes still pending applied: what the
 * service will hold once they are sent. In the list queue, so no local change comes between.
 */
function showCopy(list: SyncedList, copy: ServiceCopy, askedIn: number, acceptedUpTo?: number): Promise<boolean> {
  return inListQueue(async () => {
    if (askedIn !== generation) return false;
    if (acceptedUpTo !== undefined) await dropPendingChanges(list, acceptedUpTo);
    const pending = await pendingChanges(list);
    const shown = applyChanges(copy.entries, pending);
    const { storeKey } = FORMS[list];
    // The store keeps no empty list: an absent key is one.
    if (shown.length === 0) await kv.removeItem(storeKey);
    else await kv.setItem(storeKey, JSON.stringify(shown));
    listStored(storeKey);
    return pending.length > 0;
  });
}

/**
 * Sends the list's pending changes: applied to the service's copy and written with its version.
 * A newer copy there (412) is taken and the changes applied to it again, a few times at most;
 * without a version the copy is read right before each write. Nothing is dropped on a failure:
 * the changes wait for the next write, pull or return to the foreground.
 */
async function write(list: SyncedList, lane: Lane): Promise<void> {
  lane.writeWaiting = false;
  const policy: SendPolicy = lane.renewFirst ? 'renew first' : 'as stored';
  lane.renewFirst = false;
  const pending: PendingChange[] = await inListQueue(() => pendingChanges(list));
  if (pending.length === 0) return;
  const token = await freshAccessToken(policy);
  // Signed out: the service would refuse the request; the changes wait for the listener's return.
  if (token === null) return;
  const upTo = pending[pending.length - 1].seq;
  const askedIn = generation;
  let copy = lane.copy;
  // Whether the copy was just had from the service: changes that leave such a copy as it is need no write.
  let justRead = false;
  for (let attempt = 0; attempt < WRITE_ATTEMPTS; attempt += 1) {
    if (copy === null || copy.version === null) {
      copy = await read(list, token);
      justRead = true;
    }
    const entries = applyChanges(copy.entries, pending);
    let accepted: ServiceCopy;
    if (justRead && JSON.stringify(entries) === JSON.stringify(copy.entries)) {
      accepted = copy;
    } else {
      const headers: Record<string, string> = copy.version === null ? {} : { 'If-Match': copy.version };
      const body = entries.length === 0 ? JSON.stringify('empty') : JSON.stringify(entries);
      const init = { scheme: 'bare', method: 'PUT', body, headers, timeoutMs: LIST_REQUEST_TIMEOUT.ms } as const;
      const response = await authorizedFetch(preferenceUrl(list), init, token);
      if (response.status === 412) {
        copy = await copyFrom(list, response);
        justRead = true;
        continue;
      }
      if (!response.ok) throw new Error(`the service answered ${response.status}`);
      accepted = { entries, version: response.headers.get('ETag') };
    }
    if (askedIn === generation) lane.copy = accepted;
    // Changes made while this write was out are sent by the next.
    if (await showCopy(list, accepted, askedIn, upTo)) requestWrite(list, policy);
    return;
  }
  throw new Error(`the service had a newer copy ${WRITE_ATTEMPTS} times in a row`);
}

function requestWrite(list: SyncedList, policy: SendPolicy): Promise<void> {
  const lane = laneOf(list);
  if (policy === 'renew first') lane.renewFirst = true;
  if (lane.writeWaiting) return lane.tail;
  lane.writeWaiting = true;
  return inLane(lane, () =>
    write(list, lane).catch((error: unknown) => {
      console.log(`Error sending ${list}: `, error instanceof Error ? error.message : error);
    }),
  );
}

/**
 * Sends the changes of `list` kept with `addPendingChange` (at once, or after the request on its
 * way). "renew first" renews an expired token first (the screens' rule); "as stored" sends the
 * stored token as it is (the background service's). Resolves when the write has ended, failed or not.
 */
export function syncList(list: SyncedList, policy: SendPolicy): Promise<void> {
  return requestWrite(list, policy);
}

/** Sends every list's pending changes (the service answers again, or the listener is back). */
export async function syncAllLists(policy: SendPolicy): Promise<void> {
  await Promise.all(SYNCED_LISTS.map((list) => requestWrite(list, policy)));
}

/**
 * Reads the service copy of one list and shows it with the device's pending changes applied,
 * then sends those. An error status (a refused token included, after its one renewal and retry),
 * a failed or late request, an answer that is not JSON or holds no list of entries of the list's
 * form leaves the device's list as it is; pending changes are never dropped by a pull.
 */
function pull(list: SyncedList, token: string): Promise<void> {
  const lane = laneOf(list);
  return inLane(lane, async () => {
    let copy: ServiceCopy;
    const askedIn = generation;
    try {
      copy = await read(list, token);
    } catch (error) {
      console.log(`Error getting ${list}: `, error instanceof Error ? error.message : error);
      return;
    }
    if (askedIn === generation) lane.copy = copy;
    try {
      if (await showCopy(list, copy, askedIn)) void requestWrite(list, 'renew first');
    } catch (error) {
      console.log(`Error storing ${list}: `, error);
    }
  });
}

export function getProgressList(token: string): Promise<void> {
  return pull('ProgressList', token);
}

export function getFavoriteList(token: string): Promise<void> {
  return pull('FavoritePodcasts', token);
}

export function getFinishedList(token: string): Promise<void> {
  return pull('FinishedEpisodes', token);
}

/** The pulls of every synced list, one after the other; ends when all have ended, failed or not. */
export async function fetchBothLists(token: string): Promise<void> {
  await getProgressList(token);
  await getFavoriteList(token);
  await getFinishedList(token);
}
