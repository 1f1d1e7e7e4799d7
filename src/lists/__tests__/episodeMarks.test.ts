/*
 * Checks the manual "played" and "unplayed" marks against the stored lists and the writes sent to
 * the preference service. For "played", two runs start from the same prepared state, one ending
 * the episode normally and one marking it, and everything they store and send must match. List
 * changes pass through a queue and are then pushed, so both have to settle before a result is
 * read.
 */
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import type { PlayerInfo } from '../../shared/playerRecord';
import { markEpisodePlayed, markEpisodeUnplayed } from '../episodeMarks';
import { audioClipKey, legacyEpisodeKey } from '../keys';
import { _setInProgressList, finishEpisodeEntry } from '../listOperations';
import { listQueueIdle } from '../listQueue';
import { settleListPushes } from '../preferenceSync';

const record = (title: string): PlayerInfo => ({
  title,
  ShowName: 'Valley Voices',
  guid: `vv-${title}`,
  published: 'Fri, 18 Dec 2026 16:00:00 GMT',
  AudioUrl: `https://audio.velmora.example/${title}.mp3`,
});
const A = record('A');
const B = record('B');

// A waiting change's number only orders this run's changes; two runs of the same steps differ in it alone.
const withoutSeq = (key: string, value: string) =>
  key === 'PendingListChanges'
    ? JSON.stringify((JSON.parse(value) as { changes: object[] }).changes.map(({ seq: _seq, ...change }: { seq?: number }) => change))
    : value;
/**
 * Everything in the store except the access token, so a leftover position key shows up as a
 * difference too.
 */
const stored = () =>
  Object.fromEntries([...kv.data].filter(([key]) => key !== '@access_token').map(([key, value]) => [key, withoutSeq(key, value)]));
const pushed = () => http.requests.filter((r) => r.method === 'PUT').map((r) => r.body);

beforeEach(() => {
  kv.reset();
  credentials.reset({ '@access_token': 'stored.access.token' });
  http.reset();
  // Given as a function, so each PUT gets a new Response.
  http.on('PUT', /\/v1\/preferences\//, () => new Response(null, { status: 204 }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** A started, then B: each with an in-progress entry and its own position key. */
async function twoStarted(): Promise<void> {
  for (const r of [A, B]) {
    await _setInProgressList(audioClipKey(r), { ...r, duration: 1800, progress: '30' }, 'as stored');
    await kv.setItem(audioClipKey(r), '30');
  }
  // The order matters: queued list changes may still start pushes, so the queue empties first. The
  // reset then drops the preparation's requests, and the route along with them, which is why it is
  // registered again.
  await listQueueIdle();
  await settleListPushes();
  http.reset();
  http.on('PUT', /\/v1\/preferences\//, () => new Response(null, { status: 204 }));
}

async function after(change: () => Promise<unknown>) {
  await twoStarted();
  await change();
  await listQueueIdle();
  await settleListPushes();
  return { stored: stored(), pushed: pushed() };
}

test.each([
  ['the episode started last', B],
  ['an episode started before it', A],
])('"Mark as played" on %s leaves the lists and the service as its end would', async (_name, r) => {
  // The reference run: what a normal end of the episode leaves behind.
  const ended = await after(() => finishEpisodeEntry(audioClipKey(r), 'renew first'));
  // Clears the first run's lists, so the second starts from the same state.
  kv.reset();
  const marked = await after(() => markEpisodePlayed(r));
  expect(marked).toEqual(ended);
  // Guards against both runs matching merely because neither did anything.
  expect(JSON.parse(marked.stored.WatchedList!)).toEqual([audioClipKey(r)]);
});

test('"Mark as unplayed" takes out every finished mark of the episode, under an older key too, and no other', async () => {
  // Four marks: the episode under its current key twice and its older key once, with the other
  // episode between them. Only that other one may remain.
  await kv.setItem('WatchedList', JSON.stringify([audioClipKey(A), audioClipKey(B), legacyEpisodeKey(A), audioClipKey(A)]));
  await markEpisodeUnplayed(A);
  expect(JSON.parse(kv.data.get('WatchedList')!)).toEqual([audioClipKey(B)]);
});
