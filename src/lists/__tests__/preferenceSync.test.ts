/*
 * Checks how the listener's lists travel between the device store and the preference service. The
 * first group scripts the service's answers and looks at what a pull leaves in the store; the
 * second runs against the local broadcaster, with some requests held back to force an order.
 * Store, credentials and request log are shared module objects, so they are emptied before each
 * test. A list change returns before its push has ended, which is why tests wait for listQueueIdle
 * and then settleListPushes before they compare device and service.
 */
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { credentials } from '../../platform/credentials/testing';
import { http, jsonResponse, textResponse } from '../../platform/http/testing';
import { kv, MemoryKeyValueStore } from '../../platform/kv/testing';
import type { InProgressEntry } from '../keys';
import { _setInProgressList, deleteFromProgressList, favoriteTheShow } from '../listOperations';
import { listQueueIdle } from '../listQueue';
import { fetchBothLists, getFavoriteList, getProgressList, settleListPushes } from '../preferenceSync';

const ORIGIN = process.env.VELM_BROADCASTER!;
const PROGRESS_URL = `${ORIGIN}/users/v1/preferences/ZVRA-FM/ProgressList`;
const FAVORITES_URL = `${ORIGIN}/users/v1/preferences/ZVRA-FM/FavoritePodcasts`;
const FINISHED_URL = `${ORIGIN}/users/v1/preferences/ZVRA-FM/FinishedEpisodes`;

const entry: InProgressEntry = {
  audioClipKey: 'Harvest ReportSep 12, 2025',
  info: {
    title: 'Harvest Report',
    published: 'Fri, 12 Sep 2025 10:00:00 GMT',
    AudioUrl: 'https://audio.velmora.example/harvest-0912.mp3',
    ShowName: 'Valley Farm Hour',
    duration: 1500,
    progress: '312.5',
  },
};

beforeEach(() => {
  kv.reset();
  credentials.reset();
  http.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('pulling the service copies', () => {
  const local = JSON.stringify([entry]);

  // The last column is the store's text after the pull: the entry's JSON when the list was
  // replaced, null when its key was removed, and '[]' when the starting value stayed. A success
  // status is not enough for a write: an error object without data keeps the list too.
  it.each<[string, () => Response | Error, string | null]>([
    ['writes the pulled list', () => jsonResponse({ data: [entry] }), local],
    ['deletes on "empty"', () => jsonResponse({ data: 'empty' }), null],
    ['keeps the list on an error object without data', () => jsonResponse({ error: 'unavailable' }, 503), '[]'],
    ['keeps the list on a success answer without data', () => jsonResponse({ error: 'invalid_token' }), '[]'],
    ['keeps the list when the network fails', () => new Error('network down'), '[]'],
    ['keeps the list when the answer is not JSON', () => textResponse('<html>Bad gateway</html>', 502), '[]'],
    ...[5, null, 'full', { a: 1 }, [{ key: 'A' }], [{ audioClipKey: 'A' }], [{ audioClipKey: 'A', info: [] }], [entry, 7]].map(
      (data): [string, () => Response, string] => [
        `keeps the list when data is ${JSON.stringify(data)}`,
        () => jsonResponse({ data }),
        '[]',
      ],
    ),
  ])('%s', async (_name, answer, after) => {
    // An empty list as the starting value tells three outcomes apart: a write gives one entry, a
    // removal gives no key, and a refused answer leaves exactly '[]'.
    kv.reset({ InProgressList: '[]' });
    http.on('GET', PROGRESS_URL, answer);
    await getProgressList('provider.token');
    expect(kv.data.get('InProgressList') ?? null).toBe(after);
    expect(http.requests[0]).toMatchObject({ method: 'GET', headers: { Authorization: 'provider.token' } });
  });

  it('keeps the favourites when the copy holds entries of another form', async () => {
    kv.reset({ FavoriteList: '[{"key":"Kept"}]' });
    // An in-progress entry has audioClipKey and info but no key, so it is well formed for the
    // wrong list and must not replace the favourites.
    http.on('GET', FAVORITES_URL, jsonResponse({ data: [entry] }));
    await getFavoriteList('provider.token');
    expect(kv.data.get('FavoriteList')).toBe('[{"key":"Kept"}]');
  });

  it('pulls every list in turn, and the others even when the first pull failed', async () => {
    kv.reset({ InProgressList: local, FavoriteList: '[{"key":"Old"}]', WatchedList: '["Old"]' });
    // Three outcomes in one run: the failed pull leaves its list, "empty" removes the favourites,
    // and the good answer replaces ["Old"] with ["Heard"]. The whole store is compared, so a
    // leftover key would fail the test as well.
    http.on('GET', PROGRESS_URL, new Error('offline'));
    http.on('GET', FAVORITES_URL, jsonResponse({ data: 'empty' }));
    http.on('GET', FINISHED_URL, jsonResponse({ data: ['Heard'] }));
    await fetchBothLists('provider.token');
    expect(kv.snapshot()).toEqual({ InProgressList: local, WatchedList: '["Heard"]' });
    expect(http.requests.map((r) => r.url)).toEqual([PROGRESS_URL, FAVORITES_URL, FINISHED_URL]);
  });
});

describe('the local preference service', () => {
  // Listeners of their own, so other test files that share the broadcaster leave them alone.
  const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

  async function signIn(name: string): Promise<string> {
    const username = `${name}.${run}`;
    return (await signInAtBroadcaster(username)).access_token as string;
  }

  const show = {
    title: 'Valley Farm Hour',
    description: 'Growers, markets and weather for the week ahead.',
    image: `${ORIGIN}/cdn/i/valley-farm-hour/square_600x600.webp`,
    rssLink: 'https://feeds.velmora.example/valley-farm-hour.xml',
  };

  it('carries the lists pushed from one device to another, per listener', async () => {
    const first = await signIn('first');
    const second = await signIn('second');

    // First device: starts an episode and marks a favourite.
    credentials.reset({ '@access_token': first });
    // Both changes are started without waiting for either. listQueueIdle waits for the changes on
    // the device, settleListPushes for the requests that carry them; the snapshot and the PUT
    // count below need both to have ended.
    void _setInProgressList(entry.audioClipKey, entry.info, 'renew first');
    void favoriteTheShow({ form: 'card', show });
    await listQueueIdle();
    await settleListPushes();
    const firstDevice = kv.snapshot();
    expect(http.requestsTo('/v1/preferences/').filter((r) => r.method === 'PUT')).toHaveLength(2);

    // Second device, with lists of its own that the pull replaces.
    const secondDevice = new MemoryKeyValueStore();
    secondDevice.reset({ InProgressList: '[{"audioClipKey":"Something else","info":{}}]', FavoriteList: '[]' });
    kv.reset(secondDevice.snapshot());
    await fetchBothLists(first);
    expect(kv.data.get('InProgressList')).toBe(firstDevice.InProgressList);
    expect(JSON.parse(kv.data.get('FavoriteList')!)).toEqual([{ key: show.title, podInfo: show }]);

    // Another listener has nothing stored: both lists go.
    await fetchBothLists(second);
    expect(kv.snapshot()).toEqual({});

    // Emptying the list on the first device sends "empty", which a pull turns into no list.
    kv.reset(firstDevice);
    void deleteFromProgressList(0, entry.audioClipKey);
    await listQueueIdle();
    await settleListPushes();
    // The snapshot brings the deleted episode back to the device, so its absence after the pull
    // can only come from the service's answer.
    kv.reset(firstDevice);
    await getProgressList(first);
    expect(kv.data.has('InProgressList')).toBe(false);
  });

  function deferred(): { promise: Promise<void>; resolve: () => void } {
    // The promise executor runs at once, so the placeholder has been replaced by the real resolve
    // before the object is returned.
    let resolve = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  async function serviceCopy(url: string, token: string): Promise<unknown> {
    return ((await (await fetch(url, { headers: { Authorization: token } })).json()) as { data: unknown }).data;
  }

  function passOn(req: { url: string; method: string; headers: Record<string, string>; body?: string }): Promise<Response> {
    return fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
  }

  // The undefined progress overrides the value spread from entry, and JSON.stringify drops the
  // field, so the stored episode has no progress at all. For 'A' the key is 'ASep 12, 2025'.
  const episodeEntry = (title: string): InProgressEntry => ({
    audioClipKey: `${title}Sep 12, 2025`,
    info: { ...entry.info, title, AudioUrl: `https://audio.velmora.example/${title}.mp3`, progress: undefined },
  });
  const keysOf = (text: string | undefined) => (JSON.parse(text ?? '[]') as InProgressEntry[]).map((e) => e.audioClipKey);

  it('ends with no favourite when one is added and removed at once on a screen whose token has expired', async () => {
    const signedIn = await signInAtBroadcaster(`hearts.${run}`);
    const token = signedIn.access_token as string;
    credentials.reset({ '@access_token': token, '@refresh_token': signedIn.refresh_token as string });
    kv.reset({ '@expiration_time': '1' });
    // The renewal is the slow one: it is answered once both changes have run.
    http.on(
      'POST',
      /\/oauth2\/token$/,
      async (req) => {
        // Holding the renewal until the queue is idle means both changes are made before a renewed
        // token exists. It also means that a change must not wait for the token inside the queue:
        // this handler and the queue would then wait for each other for good.
        await listQueueIdle();
        return passOn(req);
      },
      1,
    );
    // The same call adds the show and then removes it. The second has to find what the first
    // stored, so the two must run one after the other.
    void favoriteTheShow({ form: 'card', show });
    void favoriteTheShow({ form: 'card', show });
    await listQueueIdle();
    await settleListPushes();
    // The key is gone rather than '[]', and the service ends with "empty", so the last state is
    // the one that counts there too. One renewal served both changes.
    expect(kv.data.has('FavoriteList')).toBe(false);
    const renewed = (await credentials.getCredential('@access_token')) as string;
    expect(renewed).not.toBe(token);
    expect(await serviceCopy(FAVORITES_URL, renewed)).toBe('empty');
    expect(http.requestsTo('oauth2/token')).toHaveLength(1);
  });

  it('keeps an episode started while a pull was answered, on the device and at the service', async () => {
    const token = await signIn('pull-answered');
    credentials.reset({ '@access_token': token });
    const [a, d] = [episodeEntry('A'), episodeEntry('D')];
    await fetch(PROGRESS_URL, { method: 'PUT', headers: { Authorization: token }, body: JSON.stringify([a]) });
    kv.reset({ InProgressList: JSON.stringify([a]) });
    const answered = deferred();
    const delivered = deferred();
    http.on(
      'GET',
      PROGRESS_URL,
      async (req) => {
        // The answer is taken from the service while it still holds [A], then kept back until D
        // has been stored. A pull that simply wrote this outdated answer would drop D.
        const answer = await passOn(req);
        answered.resolve();
        await delivered.promise;
        return answer;
      },
      1,
    );
    const pulling = getProgressList(token);
    await answered.promise;
    // This has to finish while the pull is still open, because delivered is resolved only
    // afterwards; a change that queued behind the pull's request would hang here.
    await _setInProgressList(d.audioClipKey, d.info, 'renew first');
    delivered.resolve();
    await pulling;
    await settleListPushes();
    expect(keysOf(kv.data.get('InProgressList'))).toEqual([a.audioClipKey, d.audioClipKey]);
    expect(await serviceCopy(PROGRESS_URL, token)).toEqual(JSON.parse(kv.data.get('InProgressList')!));
  });

  it('keeps an episode whose push was still on its way when a pull began', async () => {
    const token = await signIn('pull-pushing');
    credentials.reset({ '@access_token': token });
    const [a, d] = [episodeEntry('A'), episodeEntry('D')];
    await fetch(PROGRESS_URL, { method: 'PUT', headers: { Authorization: token }, body: JSON.stringify([a]) });
    kv.reset({ InProgressList: JSON.stringify([a]) });
    const sendPush = deferred();
    http.on(
      'PUT',
      PROGRESS_URL,
      async (req) => {
        // Holds the PUT, so the service answers the pull below with [A] while the device already
        // has [A, D].
        await sendPush.promise;
        return passOn(req);
      },
      1,
    );
    // Resolves although the PUT is still held: a change does not wait for its push. Releasing
    // sendPush after the pull fixes the order, pull first and push second.
    await _setInProgressList(d.audioClipKey, d.info, 'renew first');
    await getProgressList(token);
    sendPush.resolve();
    await settleListPushes();
    expect(keysOf(kv.data.get('InProgressList'))).toEqual([a.audioClipKey, d.audioClipKey]);
    expect(await serviceCopy(PROGRESS_URL, token)).toEqual(JSON.parse(kv.data.get('InProgressList')!));
  });

  it.each([
    [
      'ProgressList',
      PROGRESS_URL,
      JSON.stringify([entry]),
      ['5', 'null', '{"a":1}', '"full"', '[{"key":"A"}]', '[{"audioClipKey":"A","info":7}]'],
    ],
    [
      'FavoritePodcasts',
      FAVORITES_URL,
      '[{"key":"A","podInfo":{"title":"A"}}]',
      ['[1]', '{"data":[]}', '[{"audioClipKey":"A","info":{}}]', '[{"key":5}]'],
    ],
  ])('%s: refuses a value of the wrong shape with 400 and keeps the stored one', async (name, url, good, wrong) => {
    const token = await signIn(`shape-${name.toLowerCase()}`);
    const put = (body: string) => fetch(url, { method: 'PUT', headers: { Authorization: token }, body });
    expect((await put(good)).status).toBe(204);
    // These bodies are all well-formed JSON, so the 400 comes from the check of shape and not from
    // parsing. For example, {"data":[]} is the form of an answer, not of a stored value, and
    // "full" is a string other than "empty".
    for (const body of wrong) {
      const answer = await put(body);
      expect({ body, status: answer.status }).toEqual({ body, status: 400 });
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    }
    expect(await serviceCopy(url, token)).toEqual(JSON.parse(good));
    expect((await put('"empty"')).status).toBe(204);
    expect(await serviceCopy(url, token)).toBe('empty');
  });

  it('refuses an unknown token with an error object, which leaves the local list as it is', async () => {
    const answer = await fetch(PROGRESS_URL, { headers: { Authorization: 'not-a-token' } });
    expect(answer.status).toBe(401);
    // An error string without a data property lets a pull tell a refusal from an emptied list, so
    // the stored entry survives the getProgressList call below.
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body.error).toEqual(expect.any(String));
    expect(body).not.toHaveProperty('data');

    kv.reset({ InProgressList: JSON.stringify([entry]) });
    await getProgressList('not-a-token');
    expect(kv.data.get('InProgressList')).toBe(JSON.stringify([entry]));
  });

  it('answers the value exactly as it was stored, and refuses text that is not JSON', async () => {
    const token = await signIn('third');
    const put = (body: string) => fetch(FAVORITES_URL, { method: 'PUT', headers: { Authorization: token }, body });
    expect((await put('[{"key":"A","podInfo":{"title":"A"}}]')).status).toBe(204);
    // Compared as raw text, since parsing would hide a change of spacing or field order in the
    // stored value.
    expect(await (await fetch(FAVORITES_URL, { headers: { Authorization: token } })).text()).toBe(
      '{"data":[{"key":"A","podInfo":{"title":"A"}}]}',
    );
    expect((await put('not json')).status).toBe(400);
    // The bearer form belongs to the profile service, not to this one.
    expect((await fetch(FAVORITES_URL, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });
});
