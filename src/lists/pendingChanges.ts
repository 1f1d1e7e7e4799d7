import { STORE_KEYS } from '../lib/storage';
import { kv } from '../platform/kv';
import type { PlayerInfo } from '../shared/playerRecord';
import {
  isOlderEntryOf,
  isEntryOf,
  WATCHED_LIST_CAP,
  withIdentityOf,
  type FavoriteEntry,
  type InProgressEntry,
  type InProgressInfo,
} from './keys';

/**
 * The changes a device made to its synced lists and the service has not accepted yet. A write
 * sends the service's own copy with these applied to it, never the device's copy, so a change
 * another device made in between stays; each change is kept until the service has taken a list
 * that holds it, through a restart, a failed request and a pull.
 */
export type ListChange =
  | { list: 'FavoritePodcasts'; kind: 'add'; entry: FavoriteEntry }
  | { list: 'FavoritePodcasts'; kind: 'remove'; key: string }
  /** Started, or started again; `entry` is what the device kept, used where the list has no copy. */
  | { list: 'ProgressList'; kind: 'start'; info: InProgressInfo; entry: InProgressEntry }
  | { list: 'ProgressList'; kind: 'queue'; audioClipKey: string; queue: PlayerInfo[] }
  /** A position heard at `heardAt` (milliseconds since 1970), with the media's length once known. */
  | { list: 'ProgressList'; kind: 'position'; audioClipKey: string; progress: string; duration?: number; heardAt: number }
  | { list: 'ProgressList'; kind: 'finish'; audioClipKey: string }
  /** "Remove" on a Keep Listening card; `fromEnd` is the card's place in the row, newest first. */
  | { list: 'ProgressList'; kind: 'remove'; audioClipKey: string; fromEnd: number }
  | { list: 'FinishedEpisodes'; kind: 'finish'; audioClipKey: string }
  /** "Mark as unplayed": every key that names the episode (its own, or one it had before) goes. */
  | { list: 'FinishedEpisodes'; kind: 'unfinish'; keys: string[] };

/** The lists that have a copy on the preference service. */
export type SyncedList = ListChange['list'];

export const SYNCED_LISTS: readonly SyncedList[] = ['ProgressList', 'FavoritePodcasts', 'FinishedEpisodes'];

/** A change with the number that orders it among the device's changes. */
export type PendingChange = ListChange & { seq: number };

/** Changes kept per list at most; a device offline for weeks drops its oldest first. */
const PENDING_CAP = 500;

/** A deep copy of JSON data (the lists are JSON from the store or the service). */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function newestWithKey(list: readonly InProgressEntry[], audioClipKey: string): InProgressEntry | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].audioClipKey === audioClipKey) return list[i];
  return undefined;
}

/**
 * The list without the other copies of `entry`'s episode (under an older key, or a second copy
 * that another device added): the entry written now stands for the episode.
 */
function withoutOlderCopies(list: InProgressEntry[], entry: InProgressEntry): InProgressEntry[] {
  return list.filter((e) => e === entry || (e.audioClipKey !== entry.audioClipKey && !isOlderEntryOf(e, entry.info)));
}

/**
 * The episode as the newest entry. A list that has it keeps the record it was made with (the
 * position another device heard included); a copy under an older key, or a second copy, is taken
 * up into one entry under the episode's key, with the place of the newest started.
 */
export function startIn(
  list: readonly InProgressEntry[],
  audioClipKey: string,
  info: InProgressInfo,
  absent: InProgressEntry,
): InProgressEntry[] {
  const next = [...list];
  const copies: number[] = [];
  next.forEach((e, at) => {
    if (e.audioClipKey === audioClipKey || isEntryOf(e, info)) copies.push(at);
  });
  if (copies.length === 0) return [...next, copyOf(absent)];
  const newest = next[copies[copies.length - 1]];
  const settled = copies.length === 1 && newest.audioClipKey === audioClipKey;
  if (settled && next.length === 1) return next;
  const kept = settled ? newest : { audioClipKey, info: withIdentityOf(newest.info, info) };
  for (const at of copies.reverse()) next.splice(at, 1);
  return [...next, kept];
}

function applyProgress(list: InProgressEntry[], change: Extract<ListChange, { list: 'ProgressList' }>): InProgressEntry[] {
  switch (change.kind) {
    case 'start':
      return startIn(list, change.entry.audioClipKey, change.info, change.entry);
    case 'queue': {
      const entry = list.find((e) => e.audioClipKey === change.audioClipKey);
      if (entry) entry.info = { ...entry.info, queue: change.queue };
      return list;
    }
    case 'position': {
      const entry = newestWithKey(list, change.audioClipKey);
      // Gone elsewhere (finished or removed): a position does not bring it back.
      if (!entry) return list;
      // The later position by the time it was heard stays, whichever device writes last.
      if ((entry.info.heardAt ?? 0) <= change.heardAt) {
        entry.info = { ...entry.info, progress: change.progress, heardAt: change.heardAt };
        // The media's length, once known, is the one every screen counts with.
        if (change.duration !== undefined && Number.isFinite(change.duration) && change.duration > 0) entry.info.duration = change.duration;
      }
      return withoutOlderCopies(list, entry);
    }
    case 'finish': {
      const entry = newestWithKey(list, change.audioClipKey);
      return entry
        ? withoutOlderCopies(list, entry).filter((e) => e !== entry)
        : list.filter((e) => e.audioClipKey !== change.audioClipKey);
    }
    case 'remove': {
      // The row may have been drawn before other episodes started or went, so the key decides;
      // the place only picks among copies.
      const shown = list.length - 1 - change.fromEnd;
      const at = list[shown]?.audioClipKey === change.audioClipKey ? shown : list.findIndex((e) => e.audioClipKey === change.audioClipKey);
      if (at >= 0) list.splice(at, 1);
      return list;
    }
  }
}

/** `list` (entries of the list `change` names) with `change` applied; the list given is not changed. */
export function applyChange(list: readonly unknown[], change: ListChange): unknown[] {
  const copy = copyOf(list);
  if (change.list === 'ProgressList') return applyProgress(copy as InProgressEntry[], change);
  if (change.list === 'FavoritePodcasts') {
    const favorites = copy as FavoriteEntry[];
    const at = favorites.findIndex((e) => e.key === (change.kind === 'add' ? change.entry.key : change.key));
    if (change.kind === 'add' && at < 0) favorites.push(copyOf(change.entry));
    if (change.kind === 'remove' && at >= 0) favorites.splice(at, 1);
    return favorites;
  }
  if (change.kind === 'unfinish') return (copy as string[]).filter((key) => !change.keys.includes(key));
  // Finished once is enough: a finish again makes it the newest; the oldest go past the cap.
  const finished = (copy as string[]).filter((key) => key !== change.audioClipKey);
  finished.push(change.audioClipKey);
  return finished.slice(-WATCHED_LIST_CAP);
}

export function applyChanges(list: readonly unknown[], changes: readonly ListChange[]): unknown[] {
  return changes.reduce<unknown[]>((next, change) => applyChange(next, change), [...list]);
}

interface Stored {
  changes: PendingChange[];
}

/**
 * The last number given this run. Numbers only grow while the app runs, even when every change
 * was accepted and the store holds none: a write on its way never takes a newer change for one it sent.
 */
let lastSeq = 0;

async function readStored(): Promise<Stored> {
  try {
    const text = await kv.getItem(STORE_KEYS.pendingListChanges);
    const value = text === null ? null : (JSON.parse(text) as Partial<Stored>);
    if (value && Array.isArray(value.changes)) return { changes: value.changes };
  } catch (error) {
    console.log('Error reading the pending list changes: ', error instanceof Error ? error.message : error);
  }
  return { changes: [] };
}

async function writeStored(stored: Stored): Promise<void> {
  if (stored.changes.length === 0) await kv.removeItem(STORE_KEYS.pendingListChanges);
  else await kv.setItem(STORE_KEYS.pendingListChanges, JSON.stringify(stored));
}

/**
 * Keeps a change until the service has accepted it. Call it in the list queue, right after the
 * device's own copy was changed the same way (`applyChange`), then `syncList` for the list; a
 * change made offline is kept the same way and goes out when the service answers again.
 * A position right after a position of the same episode stands for it.
 */
export async function addPendingChange(change: ListChange): Promise<void> {
  const stored = await readStored();
  const last = [...stored.changes].reverse().find((c) => c.list === change.list);
  if (last?.kind === 'position' && change.kind === 'position' && last.audioClipKey === change.audioClipKey)
    stored.changes.splice(stored.changes.indexOf(last), 1);
  lastSeq = Math.max(lastSeq, ...stored.changes.map((c) => c.seq)) + 1;
  stored.changes.push({ ...change, seq: lastSeq });
  const ofList = stored.changes.filter((c) => c.list === change.list);
  if (ofList.length > PENDING_CAP) stored.changes.splice(stored.changes.indexOf(ofList[0]), 1);
  await writeStored(stored);
}

/** The list's changes not accepted yet, oldest first. */
export async function pendingChanges<L extends SyncedList>(list: L): Promise<(PendingChange & { list: L })[]> {
  return (await readStored()).changes.filter((c): c is PendingChange & { list: L } => c.list === list);
}

/** Forgets the list's changes up to `seq`, which the service has accepted. */
export async function dropPendingChanges(list: SyncedList, upTo: number): Promise<void> {
  const stored = await readStored();
  await writeStored({ changes: stored.changes.filter((c) => c.list !== list || c.seq > upTo) });
}

/** Forgets every pending change (another account takes the device). */
export async function clearPendingChanges(): Promise<void> {
  await kv.removeItem(STORE_KEYS.pendingListChanges);
}
