// Changes that could not be sent, positions heard on two devices, and a service that keeps no
// versions, each with two devices of one listener against the real local preference service.
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { listDevice, type ListDevice } from '../../../jest/listDevices';
import type { FavoriteEntry, InProgressEntry, InProgressInfo } from '../keys';

const show = (title: string) => ({
  title,
  description: '',
  image: 'https://cdn.velmora.example/i.webp',
  rssLink: `https://feeds.velmora.example/${title}.xml`,
});
const EPISODE: InProgressInfo = {
  title: 'Canyon Notes 1',
  guid: 'canyon-1',
  ShowName: 'Canyon Notes',
  AudioUrl: 'https://audio.velmora.example/c1.mp3',
};
const KEY = JSON.stringify(['Canyon Notes', 'guid', 'canyon-1']);

let run = 0;
async function listener() {
  run += 1;
  return signInAtBroadcaster(`pending.${run}.${Date.now().toString(36)}`);
}

async function serviceCopy(d: ListDevice, list: 'ProgressList' | 'FavoritePodcasts'): Promise<unknown> {
  const answer = await fetch(d.sync.preferenceUrl(list), { headers: { Authorization: d.token } });
  return ((await answer.json()) as { data: unknown }).data;
}

const favourites = (d: ListDevice) => (JSON.parse(d.kv.data.get('FavoriteList') ?? '[]') as FavoriteEntry[]).map((f) => f.key);

/** Every request of the device to the preference service fails as `failure` does. */
function unreachable(d: ListDevice, failure: () => Response | Error | Promise<Response | Error>): void {
  d.http.on('GET', /\/v1\/preferences\//, failure);
  d.http.on('PUT', /\/v1\/preferences\//, failure);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it.each<[string, () => Response | Error | Promise<Response | Error>]>([
  ['no network', () => new Error('network down')],
  ['an error answer', () => new Response('{"error":"unavailable"}', { status: 503 })],
  ['no answer in time', () => new Promise<Response>(() => {})],
])(
  'a change made with %s waits on the device, through a pull and a restart, and goes out once the service answers',
  async (_case, failure) => {
    const tokens = await listener();
    const other = listDevice(tokens);
    await other.lists.favoriteTheShow({ form: 'card', show: show('Front Range Sports Hour') });
    await other.settle();

    let phone = listDevice(tokens);
    phone.sync.LIST_REQUEST_TIMEOUT.ms = 200;
    unreachable(phone, failure);
    await phone.lists.favoriteTheShow({ form: 'card', show: show('High Country Midday') });
    await phone.sync.fetchBothLists(phone.token);
    await phone.settle();
    expect(favourites(phone)).toEqual(['High Country Midday']);

    // The network is back, but only the pulls get through: the change still shows, over the service's list.
    phone.http.reset();
    phone.http.on('PUT', /\/v1\/preferences\//, () => new Response(null, { status: 503 }));
    await phone.sync.fetchBothLists(phone.token);
    await phone.settle();
    expect(favourites(phone)).toEqual(['Front Range Sports Hour', 'High Country Midday']);
    expect(await serviceCopy(other, 'FavoritePodcasts')).toEqual([expect.objectContaining({ key: 'Front Range Sports Hour' })]);

    // A restart keeps the store; the start's pull sends what waits.
    phone = listDevice(tokens, phone.kv.snapshot());
    await phone.sync.fetchBothLists(phone.token);
    await phone.settle();
    const both = ['Front Range Sports Hour', 'High Country Midday'];
    expect((await serviceCopy(other, 'FavoritePodcasts')) as FavoriteEntry[]).toEqual(both.map((key) => expect.objectContaining({ key })));
    expect(favourites(phone)).toEqual(both);
    expect(phone.kv.data.has('PendingListChanges')).toBe(false);
  },
);

it.each([
  ['the later heard, written last, stays', 2000, 1000, '100'],
  ['the later heard, written first, stays', 1000, 2000, '200'],
])('of two positions of one episode %s', async (_case, phoneHeardAt, tabletHeardAt, expected) => {
  const tokens = await listener();
  const [phone, tablet] = [listDevice(tokens), listDevice(tokens)];
  await phone.lists._setInProgressList(KEY, EPISODE, 'renew first');
  await phone.settle();
  await tablet.sync.fetchBothLists(tablet.token);

  // The phone hears its position offline; the tablet hears its own and sends it; the phone comes back.
  unreachable(phone, () => new Error('offline'));
  jest.spyOn(Date, 'now').mockReturnValue(phoneHeardAt);
  await phone.lists.saveEpisodeProgress(KEY, 100);
  await phone.settle();
  jest.spyOn(Date, 'now').mockReturnValue(tabletHeardAt);
  await tablet.lists.saveEpisodeProgress(KEY, 200);
  await tablet.settle();
  jest.spyOn(Date, 'now').mockRestore();
  phone.http.reset();
  await phone.sync.fetchBothLists(phone.token);
  await phone.settle();
  await tablet.sync.fetchBothLists(tablet.token);

  const service = (await serviceCopy(phone, 'ProgressList')) as InProgressEntry[];
  expect(service.map((e) => e.info.progress)).toEqual([expected]);
  for (const d of [phone, tablet]) expect(JSON.parse(d.kv.data.get('InProgressList')!)).toEqual(service);
});

it('reads the list right before each write where the service gives no version', async () => {
  const tokens = await listener();
  const [phone, tablet] = [listDevice(tokens), listDevice(tokens)];
  for (const d of [phone, tablet]) {
    // An older service: the same answers, without versions, and it takes no If-Match.
    const unversioned = async (req: { url: string; method: string; headers: Record<string, string>; body?: string }) => {
      const { 'If-Match': _ifMatch, ...headers } = req.headers;
      const answer = await fetch(req.url, { method: req.method, headers, body: req.body });
      return new Response(answer.status === 204 ? null : await answer.text(), { status: answer.status });
    };
    d.http.on('GET', /\/v1\/preferences\//, unversioned);
    d.http.on('PUT', /\/v1\/preferences\//, unversioned);
  }
  await tablet.sync.fetchBothLists(tablet.token);
  await phone.lists.favoriteTheShow({ form: 'card', show: show('High Country Midday') });
  await phone.settle();
  // The tablet's copy is older, and the service says nothing of it: the write reads the list first.
  await tablet.lists.favoriteTheShow({ form: 'card', show: show('Front Range Sports Hour') });
  await tablet.settle();

  expect(((await serviceCopy(phone, 'FavoritePodcasts')) as FavoriteEntry[]).map((f) => f.key)).toEqual([
    'High Country Midday',
    'Front Range Sports Hour',
  ]);
  const tabletRequests = tablet.http.requestsTo('/FavoritePodcasts').map((r) => r.method);
  expect(tabletRequests).toEqual(['GET', 'GET', 'PUT']);
  expect(tablet.http.requests.some((r) => 'If-Match' in r.headers)).toBe(false);
});
