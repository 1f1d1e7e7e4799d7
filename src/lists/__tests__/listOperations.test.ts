/*
 * Drives the list operations through the test store, credentials and HTTP layer, and checks both
 * what stays on the device and what is sent to the preference service. An operation changes the
 * stored list in its turn in a queue, and a push then sends the whole list, so requests are
 * examined only after settle(). The device's store and the service's copies are seeded alike,
 * which makes a push the result of the operation under test. The last group runs the same
 * operation bodies without the queue to show what the queue prevents.
 */
import { servePreferenceCopies } from '../../../jest/preferenceCopies';
import { credentials } from '../../platform/credentials/testing';
import { http, jsonResponse } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { queryClient, queryKeys } from '../../query';
import { TOKEN_KEYS } from '../../account/tokenKeys';
import { LOCATION_KEYS } from '../../station/location';
import {
  APP_OWN_KEYS,
  audioClipKey,
  EMPTY_LIST_BODY,
  legacyEpisodeKey,
  type FavoriteEntry,
  type InProgressEntry,
  type InProgressInfo,
} from '../keys';
import {
  _setInProgressList,
  deleteFromProgressList,
  favoriteTheShow,
  finishEpisodeEntry,
  saveEpisodeProgress,
  unqueuedListOperations,
} from '../listOperations';
import { listQueueIdle } from '../listQueue';
import { settleListPushes } from '../preferenceSync';
import { readFavoriteList, readInProgressList, readWatchedList } from '../readLists';

/**
 * seed() stores no expiry time unless a case gives one, and then even a "renew first" push sends
 * this token as it is.
 */
const TOKEN = 'stored.access.token';

function episode(title: string, extra: Partial<InProgressInfo> = {}): InProgressInfo {
  // extra is spread last, so a case can override any default field.
  return { title, AudioUrl: `https://audio.velmora.example/${encodeURIComponent(title)}.mp3`, ShowName: 'Valley Voices', ...extra };
}

function entry(key: string, extra: Partial<InProgressInfo> = {}): InProgressEntry {
  // The key doubles as the title. As the record has no published date, its older title and date
  // key is that same text.
  return { audioClipKey: key, info: episode(key, { duration: 1800, ...extra }) };
}

/** The token endpoint renews every token as "renewed.access.token". */
function tokenEndpointRenews(): void {
  http.on('POST', /\/oauth2\/token$/, () => jsonResponse({ access_token: 'renewed.access.token', expires_in: 3600, token_type: 'Bearer' }));
}

const renewals = () => http.requestsTo('oauth2/token').length;

/** A list's query as a screen would have drawn it, fresh. */
function primeQuery(storeKey: string): void {
  // Setting data creates the query's state and clears an earlier invalidation, so a true from
  // isReadAgain afterwards comes from the operation under test.
  queryClient.setQueryData(queryKeys.list(storeKey), []);
}

/** Whether a change marked the list's query for a new read. */
const isReadAgain = (storeKey: string) => queryClient.getQueryState(queryKeys.list(storeKey))?.isInvalidated === true;

/**
 * Returns null for an absent key, so a deleted list can be told from one stored as "[]".
 */
function inProgress(): InProgressEntry[] | null {
  const text = kv.data.get('InProgressList');
  return text === undefined ? null : JSON.parse(text);
}

function pushes(list: 'ProgressList' | 'FavoritePodcasts') {
  // Counts only PUTs, so reads of the service's copy don't show up as pushes.
  return http.requests.filter((r) => r.method === 'PUT' && r.url.endsWith(`/v1/preferences/ZVRA-FM/${list}`));
}

/** The service's copies, as the device last pulled them. */
const service: Record<string, string> = {};

function seed(entries: Record<string, string> = {}): void {
  kv.reset(entries);
  // Changes the one service object in place, because servePreferenceCopies was handed that object
  // and has to see later seeds. A list the device lacks is held there as EMPTY_LIST_BODY.
  Object.assign(service, {
    ProgressList: entries.InProgressList ?? EMPTY_LIST_BODY,
    FavoritePodcasts: entries.FavoriteList ?? EMPTY_LIST_BODY,
    FinishedEpisodes: entries.WatchedList ?? EMPTY_LIST_BODY,
  });
}

/**
 * The order matters: a queued change asks for its push only when it runs, so waiting for the
 * pushes first could end before the last one was asked for.
 */
async function settle(): Promise<void> {
  await listQueueIdle();
  await settleListPushes();
}

beforeEach(() => {
  seed();
  credentials.reset({ '@access_token': TOKEN });
  http.reset();
  // Comes after http.reset(), the same order gatedPushes uses when it sets the service up again.
  servePreferenceCopies(http, service);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('_setInProgressList', () => {
  it('adds the first entry, then newer ones at the end, pushing each list with the bare token', async () => {
    await _setInProgressList('AJan 5, 2024', episode('A', { duration: 1200 }), 'renew first');
    await _setInProgressList('BJan 6, 2024', episode('B', { duration: 900 }), 'renew first');
    await settle();
    expect(inProgress()!.map((e) => e.audioClipKey)).toEqual(['AJan 5, 2024', 'BJan 6, 2024']);
    const sent = pushes('ProgressList');
    // Each push carries the full list and not just the change: the first body holds A alone, the
    // second both A and B.
    expect(sent.map((r) => r.body)).toEqual([
      JSON.stringify([{ audioClipKey: 'AJan 5, 2024', info: episode('A', { duration: 1200 }) }]),
      kv.data.get('InProgressList'),
    ]);
    expect(sent[0].url).toBe(`${process.env.VELM_BROADCASTER}/users/v1/preferences/ZVRA-FM/ProgressList`);
    // The bare token, and no content type of the request's own.
    expect(sent[0].headers).toEqual({ Authorization: TOKEN });
    expect(renewals()).toBe(0);
  });

  // An only entry is already the newest, so starting it again rewrites nothing, and the new
  // duration of 5 is ignored. Whether a push goes out depends on the service's copy: none if it
  // still matches, one if the entry is missing there.
  it.each([
    ['the service still holds it', true, []],
    ['another device took it out of progress meanwhile', false, [[entry('A', { progress: '12' })]]],
  ])('leaves the only entry started again as it is, and the service has it again: %s', async (_case, held, sent) => {
    const stored = JSON.stringify([entry('A', { progress: '12' })]);
    seed({ InProgressList: stored });
    if (!held) service.ProgressList = EMPTY_LIST_BODY;
    await _setInProgressList('A', episode('A', { duration: 5 }), 'renew first');
    await settle();
    expect(kv.data.get('InProgressList')).toBe(stored);
    expect(pushes('ProgressList').map((r) => JSON.parse(r.body!))).toEqual(sent);
  });

  // The end of the list is the newest place. The stored entry moves there whole, so 754.32 and its
  // queue survive a new record that says '0' and an empty queue.
  it('moves a started entry to the end with its progress, duration and queue, ignoring the new record', async () => {
    const queue = [episode('Q1'), episode('Q2')];
    seed({ InProgressList: JSON.stringify([entry('A', { progress: '754.32', queue }), entry('B')]) });
    await _setInProgressList('A', episode('A', { duration: 99, progress: '0', queue: [] }), 'renew first');
    await settle();
    expect(inProgress()).toEqual([entry('B'), entry('A', { progress: '754.32', queue })]);
    expect(pushes('ProgressList').map((r) => r.body)).toEqual([kv.data.get('InProgressList')]);
  });

  // A meets text that does not parse and B a read that fails. Both calls still resolve, and
  // neither blocks the next. Once the broken text is deleted, C starts a new list, which is why it
  // stands alone.
  it('changes nothing when the stored list does not parse, and the queue goes on', async () => {
    seed({ InProgressList: '[{"audioClipKey":' });
    await _setInProgressList('A', episode('A'), 'renew first');
    kv.failNext('getItem', 'InProgressList');
    await _setInProgressList('B', episode('B'), 'renew first');
    kv.data.delete('InProgressList');
    await _setInProgressList('C', episode('C'), 'renew first');
    await settle();
    expect(inProgress()!.map((e) => e.audioClipKey)).toEqual(['C']);
  });
});

describe('putProgressList forms', () => {
  it('renews an expired token first under "renew first", then sends the renewed token', async () => {
    tokenEndpointRenews();
    // The expiry is a time in milliseconds, so '1' lies long in the past.
    seed({ '@expiration_time': '1' });
    await _setInProgressList('A', episode('A'), 'renew first');
    await settle();
    expect(renewals()).toBe(1);
    expect(pushes('ProgressList')[0].headers.Authorization).toBe('renewed.access.token');
  });

  // saveEpisodeProgress takes no policy from its caller, while finishEpisodeEntry is told 'as
  // stored'. Both pushes must carry the same unchanged token.
  it('the background form sends the stored token unchanged, without a refresh', async () => {
    seed({ InProgressList: JSON.stringify([entry('A')]) });
    await saveEpisodeProgress('A', 61.5);
    await finishEpisodeEntry('A', 'as stored');
    await settle();
    expect(pushes('ProgressList').map((r) => r.headers.Authorization)).toEqual([TOKEN, TOKEN]);
  });

  // Without a token the change is still kept on the device; only the push is left out.
  it('sends nothing for a listener who has signed out', async () => {
    credentials.reset();
    await _setInProgressList('A', episode('A'), 'renew first');
    await settle();
    expect(inProgress()).toHaveLength(1);
    expect(pushes('ProgressList')).toHaveLength(0);
  });
});

describe('pushes of one list', () => {
  // Holds back the service's answers until the returned function is called, so the first push
  // stays in flight while a test makes more changes.
  function gatedPushes(): () => void {
    // The promise's executor runs at once, so this placeholder has been replaced by the real
    // resolve before the function returns.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    http.reset();
    servePreferenceCopies(http, service, gate);
    return open;
  }

  it('go out one at a time, and behind the one in flight one write of every change made meanwhile', async () => {
    const open = gatedPushes();
    await _setInProgressList('A', entry('A').info, 'renew first');
    // The first write is on its way.
    while (pushes('ProgressList').length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // These starts are not awaited one by one; listQueueIdle() below waits until all three are
    // stored. Only then is the gate opened, so their pushes have to wait behind A's and become one
    // write of A, B, C and D.
    for (const key of ['B', 'C', 'D']) void _setInProgressList(key, entry(key).info, 'renew first');
    await listQueueIdle();
    open();
    await settle();
    expect(pushes('ProgressList').map((r) => (JSON.parse(r.body!) as InProgressEntry[]).map((e) => e.audioClipKey))).toEqual([
      ['A'],
      ['A', 'B', 'C', 'D'],
    ]);
  });

  // One write stands for both the start of B, which asks to renew first, and the save after it,
  // which does not. The stricter wish has to win, or the write would go out with an expired token.
  it('renew an expired token when a push they stand for was sent under "renew first"', async () => {
    const open = gatedPushes();
    await _setInProgressList('A', entry('A').info, 'renew first');
    while (pushes('ProgressList').length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    void _setInProgressList('B', entry('B').info, 'renew first');
    void saveEpisodeProgress('B', 42);
    await listQueueIdle();
    // The first push has its token; the token expires before the next one goes.
    tokenEndpointRenews();
    // Set only once the first push is on its way, so that push keeps the stored token and the
    // single renewal belongs to the second.
    await kv.setItem('@expiration_time', '1');
    open();
    await settle();
    expect(renewals()).toBe(1);
    expect(pushes('ProgressList').map((r) => r.headers.Authorization)).toEqual([TOKEN, 'renewed.access.token']);
    expect(pushes('ProgressList').at(-1)!.body).toBe(kv.data.get('InProgressList'));
  });
});

describe('saveEpisodeProgress', () => {
  // The third column lists the progress of A and B in stored order. B starts without any, so
  // saving for the unknown key 'Z' leaves it undefined and sends nothing.
  it.each<[string, string, (string | undefined)[], number]>([
    ['stores the position of the episode as decimal text', 'B', ['12', '754.32'], 1],
    ['does nothing for an episode that is not in progress', 'Z', ['12', undefined], 0],
  ])('%s', async (_name, key, progress, pushed) => {
    seed({ InProgressList: JSON.stringify([entry('A', { progress: '12' }), entry('B')]) });
    await saveEpisodeProgress(key, 754.32);
    await settle();
    expect(inProgress()!.map((e) => e.info.progress)).toEqual(progress);
    expect(pushes('ProgressList')).toHaveLength(pushed);
  });
});

describe('finishEpisodeEntry', () => {
  // Comparing the whole snapshot proves that the store key named after the episode, 'A', is gone
  // as well, and that nothing else was written.
  it('moves the episode to the watched list and drops its own position key', async () => {
    seed({
      A: 'left over',
      InProgressList: JSON.stringify([entry('A'), entry('B')]),
      WatchedList: JSON.stringify(['Z']),
    });
    await finishEpisodeEntry('A', 'renew first');
    await settle();
    expect(kv.snapshot()).toEqual({ InProgressList: JSON.stringify([entry('B')]), WatchedList: '["Z","A"]' });
    expect(pushes('ProgressList').map((r) => r.body)).toEqual([JSON.stringify([entry('B')])]);
  });

  // An emptied list is removed from the store rather than kept as "[]", and the service is told
  // with the JSON string "empty".
  it('deletes the in-progress list when its last entry is finished and sends "empty"', async () => {
    seed({ InProgressList: JSON.stringify([entry('A')]) });
    await finishEpisodeEntry('A', 'renew first');
    await settle();
    expect(kv.snapshot()).toEqual({ WatchedList: '["A"]' });
    expect(pushes('ProgressList').map((r) => r.body)).toEqual(['"empty"']);
  });

  it('keeps 50 keys after the 51st finished episode, the oldest gone, and a repeat once, as the newest', async () => {
    // None of these episodes is in progress, so finishing one records it even without an entry to
    // remove. The 51st pushes out 'Episode 1', which leaves 'Episode 2' at index 0 and 'Episode
    // 51' at index 49.
    for (let i = 1; i <= 51; i += 1) await finishEpisodeEntry(`Episode ${i}`, 'renew first');
    await settle();
    let watched: string[] = JSON.parse(kv.data.get('WatchedList')!);
    expect(watched).toHaveLength(50);
    expect(watched[0]).toBe('Episode 2');
    expect(watched[49]).toBe('Episode 51');

    seed({ WatchedList: '["A","B"]' });
    await finishEpisodeEntry('A', 'renew first');
    // Read without settle(): awaiting the operation already covers the write on the device, and
    // only pushes need the longer wait.
    watched = JSON.parse(kv.data.get('WatchedList')!);
    expect(watched).toEqual(['B', 'A']);
  });
});

// Covers a list in which old and new keys stand side by side. An operation on one edition has to
// find its entries under both keys without touching the other edition, which shares the old one.
describe('an episode stored under its older title + date key', () => {
  // The evening edition of two of one title on one day; devices not yet updated still key both by title and date.
  const evening: InProgressInfo = {
    ShowName: 'Weekend Trailhead',
    title: 'Trail Conditions',
    published: 'Fri, 18 Dec 2026 16:00:00 GMT',
    guid: 'trailhead-1',
    AudioUrl: 'https://media.velmora.example/pm.mp3',
  };
  const morning: InProgressInfo = {
    ...evening,
    published: 'Fri, 18 Dec 2026 14:00:00 GMT',
    guid: 'trailhead-0',
    AudioUrl: 'https://media.velmora.example/am.mp3',
  };
  // Built from the guid, so it differs from the morning edition's key, while OLD is the same for
  // both.
  const KEY = audioClipKey(evening);
  const OLD = legacyEpisodeKey(evening);
  /** The entry a device not yet updated made: the old key, a record without a guid. */
  const old = (info: InProgressInfo, progress: string): InProgressEntry => {
    // Without the guid, the file address is all that tells which edition an old entry belongs to.
    const { guid: _guid, ...record } = info;
    return { audioClipKey: OLD, info: { ...record, progress } };
  };
  const own = (progress: string): InProgressEntry => ({ audioClipKey: KEY, info: { ...evening, progress } });
  // The last value tells whether the entry's key is the one its own record gives. For an entry
  // taken up under KEY it is true only if the record gained its guid too, since without one the
  // record would give an address key.
  const shown = () => inProgress()?.map((e) => [e.audioClipKey, e.info.progress, audioClipKey(e.info) === e.audioClipKey]);

  // Columns are the list before, the operation and the rows after it. The operation is wrapped in
  // a function so that it runs after the seed. Of an own entry at '49' and a later copy at '700',
  // the later one wins on a start; a save sets 812 on the own entry and drops the copy; a finish
  // removes both. The morning entry at '300' stays in each case that has one, as its file is
  // am.mp3.
  it.each<[string, InProgressEntry[], () => Promise<unknown>, (string | boolean | undefined)[][]]>([
    [
      "starting it takes its old entry up under its key, with its place, and leaves the other edition's",
      [old(morning, '300'), old(evening, '49')],
      () => _setInProgressList(KEY, evening, 'renew first'),
      [
        [OLD, '300', false],
        [KEY, '49', true],
      ],
    ],
    [
      'starting it rewrites even an only entry kept under the old key',
      [old(evening, '49')],
      () => _setInProgressList(KEY, evening, 'renew first'),
      [[KEY, '49', true]],
    ],
    [
      'starting it takes the newer of its own entry and a copy another device added under the old key',
      [own('49'), old(evening, '700')],
      () => _setInProgressList(KEY, evening, 'renew first'),
      [[KEY, '700', true]],
    ],
    [
      'a saved position drops the copy another device added',
      [old(morning, '300'), own('49'), old(evening, '700')],
      () => saveEpisodeProgress(KEY, 812),
      [
        [OLD, '300', false],
        [KEY, '812', true],
      ],
    ],
    [
      'finishing it removes both its entries',
      [own('49'), old(morning, '300'), old(evening, '700')],
      () => finishEpisodeEntry(KEY, 'renew first'),
      [[OLD, '300', false]],
    ],
  ])('%s, on the device and on the service', async (_case, before, operation, after) => {
    seed({ InProgressList: JSON.stringify(before) });
    await operation();
    await settle();
    expect(shown()).toEqual(after);
    expect(pushes('ProgressList').at(-1)?.body).toBe(kv.data.get('InProgressList'));
  });
});

// Finishing an episode also deletes the store key spelled like the episode's key. An episode whose
// key equals one of the app's own keys must not take that data with it.
describe("episode keys that spell the app's own keys", () => {
  // A sample value for the app's own keys. Each name here becomes a case below, so a key added to
  // APP_OWN_KEYS has to be added here as well.
  const kept: Record<string, string> = {
    InProgressList: JSON.stringify([entry('B')]),
    WatchedList: '["Z"]',
    FavoriteList: JSON.stringify([{ key: 'Valley Voices', podInfo: {} }]),
    PlayPause: 'play',
    PlayerMetaData: '{"title":"Switchback"}',
    SleepTimer: '{"kind":"endOfEpisode"}',
    PlayerLastLoaded: 'live',
    ShowSpeeds: '{"Valley Voices":1.5}',
    user_location_lat: '43.6150',
    user_location_lon: '-116.2023',
    profile_uid: 'VLP-20931-HOLT',
    QueryCache: '{"clientState":{}}',
    Downloads: '[]',
    PushDeviceToken: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    '@access_token': 'web.access.token',
    '@refresh_token': 'web.refresh.token',
    '@expiration_time': '1900000000000',
    '@full_token_obj': '{}',
    vl_auth: '{}',
  };

  it('names every key the app writes', () => {
    // Compares sorted copies, so order is free but an extra or missing name fails. CurrentAudio
    // and PendingListChanges are the two names that have no sample value in kept.
    expect([...APP_OWN_KEYS].sort()).toEqual([...Object.keys(kept), 'CurrentAudio', 'PendingListChanges'].sort());
    expect(APP_OWN_KEYS).toEqual(expect.arrayContaining([...Object.values(TOKEN_KEYS), ...Object.values(LOCATION_KEYS)]));
  });

  it.each(Object.keys(kept))('finishing an episode whose key is "%s" leaves that data alone', async (key) => {
    seed(kept);
    await finishEpisodeEntry(key, 'renew first');
    await settle();
    // The watched list is the one value that may change, because the finish itself is recorded
    // there: '["Z"]' becomes '["Z","WatchedList"]'.
    expect(kv.data.get(key)).toBe(key === 'WatchedList' ? JSON.stringify(['Z', key]) : kept[key]);
    expect(JSON.parse(kv.data.get('WatchedList')!).at(-1)).toBe(key);
  });
});

describe('stored lists of the wrong shape', () => {
  // All of these parse as JSON, but none is a list whose elements each have a key and an info. One
  // bad element is enough to rule out the whole list. The operations then leave the text exactly
  // as it was instead of overwriting it, and the reader returns an empty list.
  it.each(['5', 'null', '{"a":1}', '"empty"', '[{"audioClipKey":"A"}]', '[{"info":{}}]', '[null]'])(
    'an in-progress list stored as %s is left as it is, and nothing is sent',
    async (text) => {
      seed({ InProgressList: text });
      await _setInProgressList('B', episode('B'), 'renew first');
      await saveEpisodeProgress('A', 12);
      await deleteFromProgressList(0, 'A');
      await settle();
      expect(kv.data.get('InProgressList')).toBe(text);
      expect(pushes('ProgressList')).toHaveLength(0);
      expect(await readInProgressList()).toEqual([]);
    },
  );

  it('a favourites list without keys is left as it is and reads as empty', async () => {
    const text = '[{"audioClipKey":"A","info":{}}]';
    // The favourites element has an audioClipKey but no key, and the watched list holds numbers
    // instead of strings, so each fails the check for its own list.
    seed({ FavoriteList: text, WatchedList: '[1,2]' });
    await favoriteTheShow({ form: 'card', show: { title: 'A', description: '', image: '', rssLink: '' } });
    await settle();
    expect(kv.data.get('FavoriteList')).toBe(text);
    expect(await readFavoriteList()).toEqual([]);
    expect(await readWatchedList()).toEqual([]);
  });
});

describe('deleteFromProgressList', () => {
  // Stored oldest first, while the row of cards runs newest first. Card 0 is therefore the last
  // element, and card 2 of three is index 3 - 1 - 2 = 0.
  const three = [entry('oldest'), entry('middle'), entry('newest')];

  // The key has the last word: when no entry has it, nothing is removed and nothing is sent,
  // whatever the index says.
  it.each([
    ['the first card of the row (newest first)', 0, 'newest', ['oldest', 'middle']],
    ['the second card', 1, 'middle', ['oldest', 'newest']],
    ['the third card', 2, 'oldest', ['middle', 'newest']],
    ['a card whose episode has gone', 0, 'finished meanwhile', ['oldest', 'middle', 'newest']],
    ['a card past the end of the row', 3, 'gone', ['oldest', 'middle', 'newest']],
  ])('%s', async (_name, index, key, left) => {
    seed({ InProgressList: JSON.stringify(three) });
    primeQuery('InProgressList');
    await deleteFromProgressList(index, key);
    await settle();
    expect(inProgress()!.map((e) => e.audioClipKey)).toEqual(left);
    expect(pushes('ProgressList')).toHaveLength(left.length < 3 ? 1 : 0);
    // Holds even when nothing was removed, so a row that still shows a vanished card is drawn
    // again from the store.
    expect(isReadAgain('InProgressList')).toBe(true);
  });

  it("removes the card's episode when another started after the row was drawn", async () => {
    // The row shows C, B, A; the player then starts D; the listener removes the card of C.
    seed({ InProgressList: JSON.stringify([entry('A'), entry('B'), entry('C')]) });
    // Not awaited, but queued ahead of the removal. The stored list is then A, B, C, D and card 0
    // would be D, so going by the index alone would remove the wrong episode.
    void _setInProgressList('D', entry('D').info, 'renew first');
    await deleteFromProgressList(0, 'C');
    await settle();
    expect(inProgress()!.map((e) => e.audioClipKey)).toEqual(['A', 'B', 'D']);
    expect(pushes('ProgressList').at(-1)!.body).toBe(kv.data.get('InProgressList'));
  });

  it('deletes the key on the last removal and sends the JSON string "empty"', async () => {
    seed({ InProgressList: JSON.stringify([entry('only')]) });
    await deleteFromProgressList(0, 'only');
    await settle();
    expect(kv.data.has('InProgressList')).toBe(false);
    expect(pushes('ProgressList').map((r) => r.body)).toEqual([EMPTY_LIST_BODY]);
    // Five letters and the two quotes: the body is JSON text, not the bare word.
    expect(EMPTY_LIST_BODY).toHaveLength(7);
  });

  // The query is marked by the time the operation resolves, without settle(), and no empty list is
  // created on the way.
  it("still has the list's query read again when there is no list", async () => {
    primeQuery('InProgressList');
    await deleteFromProgressList(0, 'A');
    expect(isReadAgain('InProgressList')).toBe(true);
    expect(kv.snapshot()).toEqual({});
  });
});

describe('favoriteTheShow', () => {
  const show = (title: string) => ({
    title,
    description: `${title}, every weekday morning`,
    image: `https://cdn.velmora.example/i/${title}/square_600x600.webp`,
    rssLink: `https://feeds.velmora.example/${title}.xml`,
  });
  // A favourite is keyed by the show's title, so the title decides whether a show is already in
  // the list.
  const fav = (title: string): FavoriteEntry => ({ key: title, podInfo: show(title) });
  const stored = () => (kv.data.has('FavoriteList') ? (JSON.parse(kv.data.get('FavoriteList')!) as FavoriteEntry[]) : null);

  // The card form toggles by what the store holds: a show in the list is removed, any other is
  // appended. With the last favourite gone, the key is deleted and "empty" is sent.
  it.each([
    ['adds to an absent list', null, 'A', [fav('A')], 1],
    ['appends a new show', [fav('B')], 'A', [fav('B'), fav('A')], 1],
    ['removes a favourite', [fav('B'), fav('A')], 'A', [fav('B')], 1],
    ['deletes the list with its last favourite', [fav('A')], 'A', null, 1],
  ])('card form %s', async (_name, before, title, after, pushed) => {
    seed(before ? { FavoriteList: JSON.stringify(before) } : {});
    primeQuery('FavoriteList');
    await favoriteTheShow({ form: 'card', show: show(title) });
    await settle();
    expect(stored()).toEqual(after);
    expect(pushes('FavoritePodcasts').map((r) => r.body)).toEqual(pushed ? [after ? JSON.stringify(after) : '"empty"'] : []);
    expect(isReadAgain('FavoriteList')).toBe(true);
  });

  // The page form follows the heart as drawn instead of toggling. Heart on can only remove and
  // heart off can only add, so a list that changed meanwhile is left alone when it already agrees.
  // The heart flips once in every case, including those that write nothing.
  it.each([
    ['heart on removes the show', true, [fav('B'), fav('A')], [fav('B')], 1],
    ['heart on, last favourite', true, [fav('A')], null, 1],
    ['heart on, show not in the list: nothing written', true, [fav('B')], [fav('B')], 0],
    ['heart on, no list: nothing written', true, null, null, 0],
    ['heart off adds to an absent list', false, null, [fav('A')], 1],
    ['heart off, show favourited elsewhere meanwhile: no second copy', false, [fav('A')], [fav('A')], 0],
  ])('show page form: %s', async (_name, isFavorite, before, after, pushed) => {
    seed(before ? { FavoriteList: JSON.stringify(before) } : {});
    const flipHeart = jest.fn();
    await favoriteTheShow({ form: 'page', show: show('A'), isFavorite, flipHeart });
    await settle();
    expect(stored()).toEqual(after);
    expect(pushes('FavoritePodcasts')).toHaveLength(pushed);
    expect(flipHeart).toHaveBeenCalledTimes(1);
  });

  // Both taps carry isFavorite: false. The second runs after the first has stored the show, finds
  // it there and adds nothing; a toggle would have removed it again.
  it('stores a show once when the heart is tapped twice before the page reads the list again', async () => {
    const flipHeart = jest.fn();
    const request = { form: 'page', show: show('A'), isFavorite: false, flipHeart } as const;
    void favoriteTheShow(request);
    await favoriteTheShow(request);
    await settle();
    expect(stored()).toEqual([fav('A')]);
  });

  // The heart flips only after the store has answered. The failure does not reach the caller, so
  // the awaited call still resolves.
  it('leaves the heart as it is when the store fails', async () => {
    kv.failNext('getItem', 'FavoriteList');
    const flipHeart = jest.fn();
    await favoriteTheShow({ form: 'page', show: show('A'), isFavorite: false, flipHeart });
    expect(flipHeart).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });
});

describe('overlapping changes', () => {
  // A progress save, the start of the next episode and a removal, started together as the
  // background service and two screens would: each reads the list before the others write.
  const start = () => ({
    InProgressList: JSON.stringify([entry('A', { progress: '10' }), entry('B')]),
  });
  // A saved position also records when it was heard, a time that differs from run to run, so only
  // its type is compared.
  const expected = [entry('B', { progress: '50', heardAt: expect.any(Number) as number }), entry('C')];

  it('keeps every change when they run through the queue', async () => {
    seed(start());
    // The three calls start without waiting for each other, and the queue runs them in this order.
    // The removal's index of 2 already counts on C being in the list.
    void saveEpisodeProgress('B', 50);
    void _setInProgressList('C', entry('C').info, 'renew first');
    // The row then reads C, B, A: the third card is A.
    void deleteFromProgressList(2, 'A');
    await settle();
    expect(inProgress()).toEqual(expected);
    expect(JSON.parse(pushes('ProgressList').at(-1)!.body!)).toEqual(expected);
  });

  it('loses changes when the same bodies overlap without it', async () => {
    seed(start());
    // The same three changes, but each body reads the list before the others have written theirs.
    await Promise.all([
      unqueuedListOperations.saveEpisodeProgress('B', 50),
      unqueuedListOperations.setInProgressList('C', entry('C').info, 'renew first'),
      unqueuedListOperations.deleteFromProgressList(2, 'A'),
    ]);
    await settle();
    // Each body wrote back the list it had read, so the later writes undid the earlier ones.
    const left = inProgress()!;
    // Each flag is true when one change is missing: C not added, A not removed, B's position not
    // saved. Which write lands last is left open, so the test asks only for at least one loss.
    const lost = [
      !left.some((e) => e.audioClipKey === 'C'),
      left.some((e) => e.audioClipKey === 'A'),
      left.find((e) => e.audioClipKey === 'B')?.info.progress !== '50',
    ];
    expect(lost.filter(Boolean).length).toBeGreaterThan(0);
    expect(left).not.toEqual(expected);
  });
});
