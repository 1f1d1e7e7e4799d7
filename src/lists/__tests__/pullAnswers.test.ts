/*
 * Checks what a pull may change on the device after good, refused, malformed and late answers, and
 * how a refused token is renewed during a pull or a push. Before each test the device store is
 * filled with DEVICE and a new sign-in is stored; the service's lists come from SERVICE and differ
 * from DEVICE, so the store shows which side won. Faults planted through the broadcaster's control
 * path answer chosen requests in place of the usual answer. They have to be planted before the
 * pull or change they are meant for.
 */
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { currentSession } from '../../account/session';
import { writeTokenKeys, type TokenAnswer } from '../../account/tokenKeys';
import { analytics } from '../../platform/analytics/testing';
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { restart } from '../../platform/restart/testing';
import type { FavoriteEntry, InProgressEntry } from '../keys';
import { _setInProgressList } from '../listOperations';
import { listQueueIdle } from '../listQueue';
import { fetchBothLists, LIST_REQUEST_TIMEOUT, settleListPushes } from '../preferenceSync';

const ORIGIN = process.env.BROADCASTER_ORIGIN as string;
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const USER = `pulls.${run}`;
const url = (name: string) => `${ORIGIN}/users/v1/preferences/ZVRA-FM/${name}`;

const episode = (title: string): InProgressEntry => ({
  audioClipKey: `${title}Sep 12, 2025`,
  info: { title, AudioUrl: `https://audio.velmora.example/${title}.mp3`, ShowName: 'Valley Voices', duration: 1800, progress: '61' },
});
const show = (title: string): FavoriteEntry => ({
  key: title,
  podInfo: { title, description: 'A show.', image: `${ORIGIN}/cdn/i/x/square_600x600.webp`, rssLink: `${ORIGIN}/feeds/x.xml` },
});

/** What the device holds before each pull, and what the service holds for the listener. */
const DEVICE = { InProgressList: JSON.stringify([episode('Device')]), FavoriteList: JSON.stringify([show('Device Show')]) };
/**
 * The same text serves as the PUT body and as what the device must hold after a good pull, so a
 * pulled list has to be stored in exactly this serialised form.
 */
const SERVICE = { ProgressList: JSON.stringify([episode('Service')]), FavoritePodcasts: JSON.stringify([show('Service Show')]) };
const STORE_KEY = { ProgressList: 'InProgressList', FavoritePodcasts: 'FavoriteList' } as const;
type ListName = keyof typeof STORE_KEY;
const OTHER: Record<ListName, ListName> = { ProgressList: 'FavoritePodcasts', FavoritePodcasts: 'ProgressList' };

let signedIn: TokenAnswer;

/**
 * Throws on a refused control request, because without the planted fault the pull would get a
 * normal answer and the test would report on the wrong case.
 */
async function control(path: string, init: RequestInit): Promise<void> {
  const response = await fetch(`${ORIGIN}/__control/users/${path}`, { headers: { 'Content-Type': 'application/json' }, ...init });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${await response.text()}`);
}

/**
 * Tied to USER, so the fault is meant for this listener's requests. Without times it answers one
 * matching request and the next gets the real answer, which the tests of a single renewal rely on.
 */
const fault = (body: Record<string, unknown>) => control('faults', { method: 'POST', body: JSON.stringify({ username: USER, ...body }) });

async function serviceHolds(values: Record<ListName, string>): Promise<void> {
  for (const [name, body] of Object.entries(values)) {
    const put = await fetch(url(name), { method: 'PUT', headers: { Authorization: signedIn.access_token as string }, body });
    expect(put.status).toBe(204);
  }
}

/**
 * The expiry lies an hour ahead (3,600,000 ms), so a renewal in these tests comes from a 401 and
 * not from the clock.
 */
async function storeSession(): Promise<void> {
  credentials.reset();
  await writeTokenKeys({
    accessToken: signedIn.access_token as string,
    refreshToken: signedIn.refresh_token as string,
    expirationTime: Date.now() + 3_600_000,
    answer: signedIn,
  });
}

beforeAll(async () => {
  signedIn = await signInAtBroadcaster(USER);
  await serviceHolds(SERVICE);
});

beforeEach(async () => {
  await control('faults', { method: 'DELETE' });
  http.reset();
  analytics.reset();
  restart.restarts = 0;
  kv.reset({ ...DEVICE, profile_uid: 'VLP-PULLS' });
  // A sign-in of each test's own: a refresh token is good for one renewal.
  signedIn = await signInAtBroadcaster(USER);
  // Has to follow the sign-in, since it stores whatever signedIn holds at that moment.
  await storeSession();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The limit is a field of a shared object, so the 300 ms set for the late answer would otherwise
  // stay in force for later tests.
  LIST_REQUEST_TIMEOUT.ms = 20_000;
  await control('faults', { method: 'DELETE' });
});

/** Answers of the service that must leave the list they answer for as the device holds it. */
const KEEPING: [string, Record<string, unknown>][] = [
  ['401 JSON, twice (refused again after the renewal)', { status: 401, body: { error: 'invalid_token' }, times: 2 }],
  ['401 plain text, twice', { status: 401, body: 'Unauthorized', times: 2 }],
  ['403 JSON', { status: 403, body: { error: 'forbidden' } }],
  ['404 JSON', { status: 404, body: { error: 'not_found', error_description: 'No such preference.' } }],
  ['404 empty', { status: 404 }],
  ['500 HTML', { status: 500, body: '<!DOCTYPE html><title>Server error</title>' }],
  ['502 HTML', { status: 502, body: '<html>Bad gateway</html>' }],
  ['503 JSON', { status: 503, body: { error: 'unavailable' } }],
  ['503 JSON with data', { status: 503, body: { data: 'empty' } }],
  ['200 error object without data', { status: 200, body: { error: 'invalid_token' } }],
  ['200 data null', { status: 200, body: { data: null } }],
  ['200 data a number', { status: 200, body: { data: 5 } }],
  ['200 data an object', { status: 200, body: { data: { a: 1 } } }],
  ['200 data "full"', { status: 200, body: { data: 'full' } }],
  ['200 data entries of the other list', { status: 200, body: { data: 'other' } }],
  ['200 a list, not an object', { status: 200, body: [] }],
  ['200 null', { status: 200, body: 'null' }],
  ['200 not JSON', { status: 200, body: 'not json' }],
  ['200 empty body', { status: 200, body: '' }],
  ['204 no body', { status: 204 }],
  ['dropped connection', { drop: true }],
  ['no answer in time', { delayMs: 3000 }],
];

/** Entries of the other list's form: a list of entries, but not of this list's. */
function otherForm(name: ListName): unknown {
  return name === 'ProgressList' ? [show('Wrong Form')] : [{ audioClipKey: 'X', info: 5 }];
}

describe.each<ListName>(['ProgressList', 'FavoritePodcasts'])('a pull of %s', (name) => {
  it.each(KEEPING)('keeps every list as it was on %s', async (_label, answer) => {
    const body = answer.body === 'other' ? { data: otherForm(name) } : answer.body;
    // The fault delays its answer by 3000 ms, so with a limit of 300 ms the pull has given up long
    // before it arrives.
    if (answer.delayMs !== undefined) LIST_REQUEST_TIMEOUT.ms = 300;
    await fault({ ...answer, body, name, method: 'GET' });
    await fetchBothLists(signedIn.access_token as string);

    expect(kv.data.get(STORE_KEY[name])).toBe(DEVICE[STORE_KEY[name]]);
    // The other list's answer was good, so it changes as ever; its pull never waits for this one's failure.
    expect(kv.data.get(STORE_KEY[OTHER[name]])).toBe(SERVICE[OTHER[name]]);
    // A 401 leads to one renewal, and the refusal of the retry does not lead to a second. The
    // other answers in the table, 403 included, cause no renewal.
    expect(http.requestsTo('oauth2/token')).toHaveLength(answer.status === 401 ? 1 : 0);
  });

  it('changes the list on a success answer of its form, and removes it on "empty"', async () => {
    await fetchBothLists(signedIn.access_token as string);
    expect(kv.data.get(STORE_KEY[name])).toBe(SERVICE[name]);

    // Puts the device's list back, so that its absence after the second pull comes from "empty".
    kv.reset(DEVICE);
    await fault({ status: 200, body: { data: 'empty' }, name, method: 'GET' });
    await fetchBothLists(signedIn.access_token as string);
    expect(kv.data.has(STORE_KEY[name])).toBe(false);
  });

  it('renews a refused token once and takes the answer of the retry', async () => {
    await fault({ status: 401, body: { error: 'invalid_token' }, name, method: 'GET' });
    await fetchBothLists(signedIn.access_token as string);

    expect(kv.data.get(STORE_KEY[name])).toBe(SERVICE[name]);
    expect(http.requestsTo('oauth2/token')).toHaveLength(1);
    const renewed = await credentials.getCredential('@access_token');
    expect(renewed).not.toBe(signedIn.access_token);
    // Two requests for the list, the first with the refused token and the second with the renewed
    // one: the retry must not reuse the token the pull was called with.
    expect(http.requestsTo(`/ZVRA-FM/${name}`).map((r) => r.headers.Authorization)).toEqual([signedIn.access_token, renewed]);
    expect(currentSession()).toEqual({ status: 'signedIn', token: renewed });
    expect(restart.restarts).toBe(0);
  });

  it('signs out, without a "logout" event, when the renewed token is refused too, and keeps the lists', async () => {
    // The fault refuses both the first request and the retry with the renewed token. After that
    // the credentials and the expiry are gone and one restart is counted, while profile_uid and
    // this list stay, so signing out here does not wipe the store.
    await fault({ status: 401, body: { error: 'invalid_token' }, times: 2, name, method: 'GET' });
    await fetchBothLists(signedIn.access_token as string);

    expect(credentials.snapshot()).toEqual({});
    expect(kv.data.has('@expiration_time')).toBe(false);
    expect(kv.data.get('profile_uid')).toBe('VLP-PULLS');
    expect(kv.data.get(STORE_KEY[name])).toBe(DEVICE[STORE_KEY[name]]);
    expect(restart.restarts).toBe(1);
    expect(analytics.calls.filter((c) => c.name === 'logout')).toEqual([]);
    expect(currentSession().status).toBe('signedOut');
  });
});

describe('a push', () => {
  it('renews a refused token once and stores the change with the retry, on the service copy', async () => {
    // Empties the device, so the new episode is the whole local list. If that list were sent as it
    // stands, the service's own episode would be lost; the expected result is [Service, Pushed] on
    // both sides.
    kv.reset();
    await fault({ status: 401, body: { error: 'invalid_token' }, name: 'ProgressList', method: 'PUT' });
    await _setInProgressList(episode('Pushed').audioClipKey, episode('Pushed').info, 'as stored');
    await listQueueIdle();
    await settleListPushes();

    const renewed = await credentials.getCredential('@access_token');
    const writes = http.requestsTo('/ZVRA-FM/ProgressList').filter((r) => r.method === 'PUT');
    expect(writes.map((r) => r.headers.Authorization)).toEqual([signedIn.access_token, renewed]);
    const copy = await fetch(url('ProgressList'), { headers: { Authorization: renewed as string } });
    // The device held nothing of the service's list; its start is added to that list, which stays.
    const held = [...(JSON.parse(SERVICE.ProgressList) as unknown[]), episode('Pushed')];
    expect(((await copy.json()) as { data: unknown }).data).toEqual(held);
    expect(kv.data.get('InProgressList')).toBe(JSON.stringify(held));
    // beforeAll fills the service's lists once, so a test that changes them has to put them back.
    await serviceHolds(SERVICE);
  });
});
