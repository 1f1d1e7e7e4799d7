import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import type { DehydratedState, Query } from '@tanstack/react-query';
import { STORE_KEYS } from '../lib/storage';
import { kv, type KeyValueStore } from '../platform/kv';
import { queryClient } from './documents';
import { queryKeys } from './keys';
import { isPartial } from './partial';

/**
 * What a start with no network can draw: the station document with the live records built from it,
 * the catalogue with its highlights, Home's feeds, the show pages opened, the news lists and the
 * team pages. Everything else (the lists, the profile, the documents under these) is read again
 * at once or kept elsewhere.
 */
const KEPT_ROOTS: ReadonlySet<string> = new Set([
  queryKeys.station('', '')[0],
  queryKeys.ownLiveRecord({ latitude: '', longitude: '' })[0],
  queryKeys.catalogue('')[0],
  queryKeys.homeFeeds('')[0],
  queryKeys.showFeed('', '')[0],
  queryKeys.news('')[0],
  queryKeys.teams('')[0],
  queryKeys.articles('')[0],
]);

/** Older copies than this are not shown: a week-old schedule or news list is wrong rather than late. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The kept cache's bound in characters of its JSON text. Web storage gives an origin about 5 MB
 * (in UTF-16, so some 2.5 million characters) shared with the lists; phones' store has rows of 2 MB.
 */
export const KEPT_MAX_CHARS = 1_500_000;

/** A change of the kept data's form drops what was kept under the old one. */
const BUSTER = 'v1';

/** Cache writes come in bursts (a feed's first rows, then the rest): one store write per half second at most. */
const WRITE_EVERY_MS = 500;

export function isKeptQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  const root = query.queryKey[0];
  return (
    typeof root === 'string' &&
    KEPT_ROOTS.has(root) &&
    query.state.status === 'success' &&
    query.state.data !== undefined &&
    !isPartial(query.state.data)
  );
}

export interface Bounds {
  maxChars: number;
  maxAgeMs: number;
  now: number;
}

/**
 * The queries of a dehydrated cache that may be kept: none older than the age limit, and the
 * oldest left out until the JSON text fits the size bound. The station document goes last, since
 * without it no screen can be drawn.
 */
export function boundState(state: DehydratedState, { maxChars, maxAgeMs, now }: Bounds): DehydratedState {
  const young = state.queries.filter((query) => now - query.state.dataUpdatedAt <= maxAgeMs);
  const ranked = [...young].sort((a, b) => {
    const aStation = a.queryKey[0] === 'station' ? 1 : 0;
    const bStation = b.queryKey[0] === 'station' ? 1 : 0;
    return aStation - bStation || a.state.dataUpdatedAt - b.state.dataUpdatedAt;
  });
  const sizes = new Map(ranked.map((query) => [query, JSON.stringify(query).length]));
  const empty = JSON.stringify({ mutations: [], queries: [] }).length;
  let count = ranked.length;
  let chars = [...sizes.values()].reduce((sum, size) => sum + size, 0);
  const dropped = new Set<unknown>();
  // Each query after the first adds a comma.
  for (const query of ranked) {
    if (empty + chars + Math.max(0, count - 1) <= maxChars) break;
    dropped.add(query);
    chars -= sizes.get(query) ?? 0;
    count -= 1;
  }
  return { mutations: [], queries: young.filter((query) => !dropped.has(query)) };
}

/** The key-value store as TanStack Query's persister, with the bounds applied at every write. */
export function keyValuePersister(
  store: KeyValueStore,
  { key = STORE_KEYS.queryCache as string, maxChars = KEPT_MAX_CHARS, maxAgeMs = KEPT_FOR_MS, now = Date.now } = {},
): Persister & { flush(): Promise<void> } {
  let pending: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let lastSignature = '';
  let lastWriteAt = -Infinity;

  const write = (client: PersistedClient) => {
    const bounded = { ...client, clientState: boundState(client.clientState, { maxChars, maxAgeMs, now: now() }) };
    lastWriteAt = now();
    writing = writing
      .then(() => store.setItem(key, JSON.stringify(bounded)))
      .catch((error: unknown) => console.log('query cache keep error: ', error instanceof Error ? error.message : String(error)));
    return writing;
  };
  const flush = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const client = pending;
    pending = undefined;
    return client ? write(client) : writing;
  };

  return {
    persistClient(client) {
      // Most cache events change nothing that is kept (a fetch starting, an observer added).
      const signature = client.clientState.queries.map((query) => `${query.queryHash}@${query.state.dataUpdatedAt}`).join('|');
      if (signature === lastSignature) return;
      lastSignature = signature;
      pending = client;
      if (timer !== undefined) return;
      // The first change is kept at once (a reload right after must find it), the rest of a burst after it.
      const wait = lastWriteAt + WRITE_EVERY_MS - now();
      if (wait <= 0) void flush();
      else timer = setTimeout(() => void flush(), wait);
    },
    async restoreClient() {
      const text = await store.getItem(key);
      if (!text) return undefined;
      const client = JSON.parse(text) as PersistedClient;
      return { ...client, clientState: boundState(client.clientState, { maxChars: Infinity, maxAgeMs, now: now() }) };
    },
    async removeClient() {
      pending = undefined;
      await store.removeItem(key);
    },
    flush,
  };
}

export const persister = keyValuePersister(kv);

/**
 * Puts the kept cache back before the first screen is drawn, so a start with no network draws what
 * the last visit read. A copy that cannot be read is dropped; the start goes on without it.
 */
export async function restoreQueryCache(): Promise<void> {
  try {
    await persistQueryClientRestore({ queryClient, persister, buster: BUSTER, maxAge: KEPT_FOR_MS });
  } catch (error) {
    console.log('query cache restore error: ', error instanceof Error ? error.message : String(error));
  }
}

/** Keeps every good read of the kept documents from now on; returns the stop. */
export function keepQueryCache(): () => void {
  return persistQueryClientSubscribe({
    queryClient,
    persister,
    buster: BUSTER,
    dehydrateOptions: { shouldDehydrateQuery: isKeptQuery },
  });
}
