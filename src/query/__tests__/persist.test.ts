/*
 * Checks what is written of the query cache to the key-value store and what comes back: the size
 * and age bounds, which queries qualify, and how bursts of writes are merged. Queries are built by
 * hand with a chosen age and data length, and results are compared by query hash, such as "news-1"
 * for news read one day ago. Time is passed in as a number or a function, so no case depends on
 * the real clock.
 */
import type { DehydratedState } from '@tanstack/react-query';
import { MemoryKeyValueStore } from '../../platform/kv/testing';
import { boundState, isKeptQuery, keyValuePersister } from '../persist';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Far enough from zero that subtracting any age used here leaves a positive time.
 */
const NOW = 100 * DAY;

/** A dehydrated query of `chars` characters of data, read `ageDays` ago. */
function query(root: string, ageDays: number, chars = 10) {
  return {
    queryKey: [root, ageDays],
    queryHash: `${root}-${ageDays}`,
    state: { data: 'x'.repeat(chars), dataUpdatedAt: NOW - ageDays * DAY, status: 'success' },
  };
}

function state(...queries: ReturnType<typeof query>[]): DehydratedState {
  return { mutations: [], queries } as unknown as DehydratedState;
}

const kept = (result: DehydratedState) => result.queries.map((q) => q.queryHash);
/**
 * Measures the whole serialized state, wrapper included, the same way the bound is compared below.
 */
const size = (...queries: ReturnType<typeof query>[]) => JSON.stringify(state(...queries)).length;

// `Infinity` leaves only the age limit at work. A query with 500 characters of data serializes to
// a little over 600, so 1400 holds two of three, 700 holds one and 100 holds none.
test.each([
  ['all of it when it fits', [query('news', 1), query('catalogue', 2)], Infinity, ['news-1', 'catalogue-2']],
  ['nothing older than the age limit', [query('news', 8), query('catalogue', 6)], Infinity, ['catalogue-6']],
  [
    'the oldest left out first',
    [query('news', 1, 500), query('showFeed', 3, 500), query('catalogue', 2, 500)],
    1400,
    ['news-1', 'catalogue-2'],
  ],
  ['the station document last, however old', [query('station', 5, 500), query('news', 1, 500)], 700, ['station-5']],
  ['nothing when not even one fits', [query('station', 1, 500)], 100, []],
])('a write keeps %s', (_case, queries, maxChars, expected) => {
  expect(kept(boundState(state(...queries), { maxChars, maxAgeMs: 7 * DAY, now: NOW }))).toEqual(expected);
});

test('a kept cache is never bigger than its bound', () => {
  const queries = [1, 2, 3, 4, 5].map((age) => query('showFeed', age, 300));
  // The bound is exactly the size of the three newest, so a state that just fits must be kept
  // whole.
  const bounded = boundState(state(...queries), { maxChars: size(...queries.slice(0, 3)), maxAgeMs: 7 * DAY, now: NOW });
  expect(JSON.stringify(bounded).length).toBeLessThanOrEqual(size(...queries.slice(0, 3)));
  expect(kept(bounded)).toEqual(['showFeed-1', 'showFeed-2', 'showFeed-3']);
});

// Success alone is not enough: the key's first part decides too, and a failed read without data is
// left out even under a root that is otherwise kept.
test.each([
  [['station', 'ORG', 'ZVRA-FM'], 'success', true],
  [['showFeed', 'https://x/feed', 'Show'], 'success', true],
  [['showFeed', 'https://x/feed', 'Show'], 'error', false],
  [['liveRecord', 'own', '', ''], 'success', true],
  [['list', 'FavoriteList'], 'success', false],
  [['profile'], 'success', false],
  [['text', 'https://x/feed'], 'success', false],
])('%j (%s) is kept: %p', (queryKey, status, expected) => {
  expect(isKeptQuery({ queryKey, state: { status, data: status === 'success' ? {} : undefined } } as never)).toBe(expected);
});

test('the persister keeps a change at once, the rest of its burst in one more write, and restores it without what has aged since', async () => {
  const store = new MemoryKeyValueStore();
  let now = NOW;
  const persister = keyValuePersister(store, { key: 'Kept', maxChars: Infinity, maxAgeMs: 7 * DAY, now: () => now });
  const setItem = jest.spyOn(store, 'setItem');
  // Nothing is awaited between the calls, so they form one burst. The first is written at once and
  // the other three share a second write holding the last state, hence catalogue-6.
  for (const age of [1, 1, 5, 6]) {
    void persister.persistClient({ timestamp: now, buster: 'v1', clientState: state(query('news', 1), query('catalogue', age)) });
  }
  await persister.flush();
  expect(setItem).toHaveBeenCalledTimes(2);
  expect(kept(JSON.parse(store.data.get('Kept')!).clientState)).toEqual(['news-1', 'catalogue-6']);
  // Two days on, news is 3 days old and catalogue 8, past the 7-day limit, so restoring drops
  // catalogue though it was stored.
  now += 2 * DAY;
  expect(kept((await persister.restoreClient())!.clientState)).toEqual(['news-1']);
  await persister.removeClient();
  expect(store.snapshot()).toEqual({});
});
