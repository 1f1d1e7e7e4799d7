/*
 * Checks what happens to a listener's session and on-device lists once a token is refused, using
 * accounts made at a local broadcaster server and resettable test versions of storage,
 * credentials, HTTP, analytics and restart. Each case makes a fresh listener, writes a session
 * into the token keys, breaks part of it (a spoiled signature, a revoked refresh token, a past
 * expiry, a forced server fault), then starts the session watchers or calls one entry point and
 * looks at what is left in storage. A refusal must end in a sign-out with one restart and the
 * lists kept, while a renewal that merely fails must leave the listener's credentials in place.
 * The last group follows those lists into the next sign-in, by the same account or by another.
 */
import { act, render } from '@testing-library/react-native';
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { endpoints } from '../../config/settings';
import { keepListsWithOwner } from '../../lists/owner';
import type { InProgressEntry, InProgressInfo } from '../../lists/keys';
import { _setInProgressList, favoriteTheShow, finishEpisodeEntry, saveEpisodeProgress } from '../../lists/listOperations';
import { fetchBothLists, settleListPushes } from '../../lists/preferenceSync';
import { analytics } from '../../platform/analytics/testing';
import { credentials } from '../../platform/credentials/testing';
import { http, jsonResponse } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { restart } from '../../platform/restart/testing';
import { queryClient } from '../../query';
import { userProfileCheck } from '../oauth';
import { onAccountChange } from '../profile';
import { currentSession, keepSession } from '../session';
import { watchStartProfile } from '../useProfileQuery';
import { writeTokenKeys, type TokenAnswer } from '../tokenKeys';
import { UserProfileCheck } from '../UserProfileCheck';

const ORIGIN = process.env.BROADCASTER_ORIGIN as string;
/**
 * Time plus four random characters keeps user names apart between runs against the same server,
 * and `serial` keeps them apart within a run, giving names such as refused.<run>.1 and
 * refused.<run>.2.
 */
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let serial = 0;
const progressUrl = `${ORIGIN}/users/v1/preferences/ZVRA-FM/ProgressList`;
const favoritesUrl = `${ORIGIN}/users/v1/preferences/ZVRA-FM/FavoritePodcasts`;

interface Listener {
  username: string;
  tokens: TokenAnswer;
  uid: string;
}

/** A listener of this file alone, with a complete profile. */
async function newListener(): Promise<Listener> {
  serial += 1;
  const username = `refused.${run}.${serial}`;
  const tokens = await signInAtBroadcaster(username);
  // Sent with the plain `fetch`, which the `http` test double does not record, so this setup
  // request never shows up in the `requestsTo` counts below.
  const created = await fetch(`${ORIGIN}/users/v1/profile`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens.access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ displayName: username }),
  });
  const { profile } = (await created.json()) as { profile: { uid: string } };
  return { username, tokens, uid: profile.uid };
}

/** The access token with its signature spoiled: every service refuses it. */
const spoiled = (token: unknown) => `${String(token).slice(0, -6)}AAAAAA`;

/** Revokes the refresh token at the authorization server, so a renewal is refused there. */
async function revokeRefreshToken(token: unknown): Promise<void> {
  const body = new URLSearchParams({ token: String(token), token_type_hint: 'refresh_token', client_id: endpoints.authClientId });
  const response = await fetch(`${endpoints.authServerBase}oauth2/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  // Stops the test here if the revocation did not go through; otherwise the renewal would succeed
  // and the later failure would be hard to place.
  expect(response.status).toBe(200);
}

/**
 * Writes a session whose parts can be broken separately: `accessToken` may be a spoiled one while
 * the refresh token stays the listener's own, and `expiresIn` is in milliseconds from now, so
 * -1000 means expired a second ago. The default is one hour ahead.
 */
async function storeSession(listener: Listener, accessToken = listener.tokens.access_token as string, expiresIn = 3_600_000) {
  await writeTokenKeys({
    accessToken,
    refreshToken: listener.tokens.refresh_token as string,
    expirationTime: Date.now() + expiresIn,
    answer: listener.tokens,
  });
}

/**
 * Runs eight turns of the event loop inside `act`, so that pending promises and the React updates
 * they cause can finish. Used before checking that something did not happen.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Polls with up to 200 waits of 10 ms, about two seconds, and then asserts the check once more, so
 * a condition that is never met fails here. A condition that already holds returns without
 * waiting.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  expect(check()).toBe(true);
}

/**
 * Held as the exact strings the device stores, so a test can compare a storage snapshot with them
 * directly and notice even a rewritten list.
 */
const LISTS = {
  InProgressList: JSON.stringify([{ audioClipKey: 'KeptJan 5, 2024', info: { title: 'Kept', progress: '90', duration: 1800 } }]),
  FavoriteList: JSON.stringify([{ key: 'Kept Show', podInfo: { title: 'Kept Show', description: '', image: '', rssLink: '' } }]),
  WatchedList: JSON.stringify(['DoneJan 1, 2024']),
};

/** The signed-in root's session and start profile, ended after the test. */
let stops: (() => void)[] = [];
/**
 * Both watchers give back a stop function; they go into `stops` so that `afterEach` ends them and
 * none reacts to the next test's storage.
 */
function startRoot(): void {
  stops.push(keepSession(), watchStartProfile());
}

let stopOwner: () => void;
beforeEach(() => {
  kv.reset();
  credentials.reset();
  http.reset();
  analytics.reset();
  restart.restarts = 0;
  // Links an account change to the handling of the lists. Without this subscription
  // `userProfileCheck` would settle the account but nothing would push or remove the lists.
  stopOwner = onAccountChange(keepListsWithOwner);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  stopOwner();
  jest.restoreAllMocks();
});

/**
 * The state a refusal must leave: no credentials and no expiry, but `profile_uid` still stored,
 * because the next sign-in compares it to learn whose lists are on the device. The missing
 * "logout" event tells this path from `logout()`, which sends one.
 */
function expectSignedOutByRefusal(uid: string): void {
  expect(credentials.snapshot()).toEqual({});
  expect(kv.data.has('@expiration_time')).toBe(false);
  expect(kv.data.get('profile_uid')).toBe(uid);
  expect(restart.restarts).toBe(1);
  expect(analytics.calls.filter((c) => c.kind === 'event' && c.name === 'logout')).toEqual([]);
  expect(currentSession().status).toBe('signedOut');
}

describe('a refused token', () => {
  it('at the home screen signs out instead of opening the wait page, keeping the lists with their account', async () => {
    const listener = await newListener();
    kv.reset({ ...LISTS, profile_uid: listener.uid });
    await storeSession(listener, spoiled(listener.tokens.access_token));
    // Both tokens have to be bad: the spoiled access token makes the profile service refuse, and
    // the revoked refresh token makes the renewal that follows be refused too.
    await revokeRefreshToken(listener.tokens.refresh_token);
    const navigation = { navigate: jest.fn() };

    startRoot();
    render(<UserProfileCheck navigation={navigation} />);
    await until(() => restart.restarts > 0);
    // A late navigation would come after the restart was counted, so the remaining work gets its
    // turns before the check that `navigate` was not called.
    await settled();

    expect(navigation.navigate).not.toHaveBeenCalled();
    expectSignedOutByRefusal(listener.uid);
    expect(kv.snapshot()).toEqual({ ...LISTS, profile_uid: listener.uid });
    // The two readers asked at once and shared one renewal.
    expect(http.requestsTo('oauth2/token')).toHaveLength(1);
  });

  it('is renewed once and the profile check goes on with the renewed token', async () => {
    const listener = await newListener();
    // Only the access token is spoiled here; the refresh token still works, so the one renewal
    // succeeds.
    await storeSession(listener, spoiled(listener.tokens.access_token));
    const navigation = { navigate: jest.fn() };

    startRoot();
    render(<UserProfileCheck navigation={navigation} />);
    await until(() => navigation.navigate.mock.calls.length > 0);

    expect(navigation.navigate.mock.calls).toEqual([['HomeScreen']]);
    const renewed = await credentials.getCredential('@access_token');
    // The order matters: first the refused token, then the renewed one, and no third request.
    expect(http.requestsTo('v1/profile').map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${spoiled(listener.tokens.access_token)}`,
      `Bearer ${renewed}`,
    ]);
    expect(restart.restarts).toBe(0);
  });

  it('signs out when the profile service still refuses the renewed token', async () => {
    const listener = await newListener();
    kv.reset({ profile_uid: listener.uid });
    await storeSession(listener);
    // Answers 401 whatever token is sent, so a renewal cannot help. The expected path is refusal,
    // one renewal, a second refusal and then sign-out, which gives the one token request and two
    // profile requests counted below, not an endless loop.
    http.on('GET', `${endpoints.userApiBase}v1/profile`, () => jsonResponse({ error: 'invalid_token' }, 401));
    const navigation = { navigate: jest.fn() };

    startRoot();
    render(<UserProfileCheck navigation={navigation} />);
    await until(() => restart.restarts > 0);

    expect(http.requestsTo('oauth2/token')).toHaveLength(1);
    expect(http.requestsTo('v1/profile')).toHaveLength(2);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expectSignedOutByRefusal(listener.uid);
  });

  it('signs out when the preference service refuses it and its refresh token is revoked', async () => {
    const listener = await newListener();
    kv.reset({ ...LISTS, profile_uid: listener.uid });
    await storeSession(listener, spoiled(listener.tokens.access_token));
    await revokeRefreshToken(listener.tokens.refresh_token);

    // No root is started: the list fetch must notice the refusal, try the renewal and sign out by
    // itself, all before its promise resolves, as nothing is polled afterwards.
    await fetchBothLists(spoiled(listener.tokens.access_token));
    expectSignedOutByRefusal(listener.uid);
    expect(kv.snapshot()).toEqual({ ...LISTS, profile_uid: listener.uid });
  });
});

describe('the session of a signed-in start', () => {
  // Asks the test server to fail one token request of this user: "drop" stands for a renewal
  // without an answer, "invalid_grant" for an outright refusal. The two must end differently, as
  // the next two tests show.
  async function token(kind: 'drop' | 'invalid_grant', username: string): Promise<void> {
    const response = await fetch(`${ORIGIN}/__control/auth/token-faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind, times: 1, username }),
    });
    expect(response.ok).toBe(true);
  }

  it('never hands on an expired token whose renewal failed', async () => {
    const listener = await newListener();
    // The token itself is still good; the stored expiry, one second in the past, is what forces a
    // renewal at start.
    await storeSession(listener, listener.tokens.access_token as string, -1000);
    await token('drop', listener.username);

    startRoot();
    await until(() => currentSession().status !== 'starting');
    await settled();

    // "unavailable" with a null token differs from "signedOut": nothing is handed to the readers,
    // hence no profile request, yet the credentials stay so a later renewal can still succeed.
    expect(currentSession()).toEqual({ status: 'unavailable', token: null });
    expect(http.requestsTo('v1/profile')).toEqual([]);
    expect(await credentials.getCredential('@access_token')).toBe(listener.tokens.access_token);
    expect(restart.restarts).toBe(0);
  });

  it('signs out when the renewal of an expired token is refused', async () => {
    const listener = await newListener();
    kv.reset({ profile_uid: listener.uid });
    await storeSession(listener, listener.tokens.access_token as string, -1000);
    await token('invalid_grant', listener.username);

    startRoot();
    await until(() => restart.restarts > 0);

    expect(http.requestsTo('v1/profile')).toEqual([]);
    expectSignedOutByRefusal(listener.uid);
  });
});

describe('the lists left by a refused session', () => {
  // Reads a list as the preference service holds it. The token goes in the header bare, without
  // the "Bearer" prefix that the profile service gets.
  async function serviceCopy(url: string, accessToken: string): Promise<unknown> {
    return ((await (await fetch(url, { headers: { Authorization: accessToken } })).json()) as { data: unknown }).data;
  }

  it('are kept and pushed when the same account signs in again', async () => {
    const listener = await newListener();
    kv.reset({ profile_uid: listener.uid });
    // Made while no session was there to send them: they wait on the device.
    await _setInProgressList('KeptJan 5, 2024', { title: 'Kept', duration: 1800 } as InProgressInfo, 'renew first');
    await saveEpisodeProgress('KeptJan 5, 2024', 90);
    await favoriteTheShow({ form: 'card', show: { title: 'Kept Show', description: '', image: '', rssLink: '' } });
    await finishEpisodeEntry('DoneJan 1, 2024', 'renew first');
    // Lets the pushes started by the list changes run out while no session exists, so what reaches
    // the service later comes from the sign-in.
    await settleListPushes();
    const again = await signInAtBroadcaster(listener.username);
    await writeTokenKeys({ accessToken: again.access_token as string, expirationTime: Date.now() + 3_600_000, answer: again });

    await expect(userProfileCheck(again.access_token as string, again.id_token)).resolves.toEqual({ kind: 'signedIn' });

    const heard = JSON.parse(LISTS.InProgressList) as InProgressEntry[];
    // Saving progress stamps the entry with the time it was heard, which the test cannot know, so
    // any number is accepted. The progress saved as the number 90 is expected back as the string
    // "90".
    heard[0].info.heardAt = expect.any(Number) as number;
    expect(JSON.parse(kv.data.get('InProgressList')!)).toEqual(heard);
    expect(kv.snapshot()).toEqual(
      expect.objectContaining({ FavoriteList: LISTS.FavoriteList, WatchedList: LISTS.WatchedList, profile_uid: listener.uid }),
    );
    expect(await serviceCopy(progressUrl, again.access_token as string)).toEqual(heard);
    expect(await serviceCopy(favoritesUrl, again.access_token as string)).toEqual(JSON.parse(LISTS.FavoriteList));
    // This is the restart that ends a completed sign-in, not one caused by a refusal.
    expect(restart.restarts).toBe(1);
  });

  it("are removed before another account's sign-in goes on", async () => {
    const [first, second] = [await newListener(), await newListener()];
    kv.reset({ ...LISTS, CurrentAudio: 'KeptJan 5, 2024', profile_uid: first.uid });
    await writeTokenKeys({
      accessToken: second.tokens.access_token as string,
      expirationTime: Date.now() + 3_600_000,
      answer: second.tokens,
    });

    await expect(userProfileCheck(second.tokens.access_token as string, second.tokens.id_token)).resolves.toEqual({ kind: 'signedIn' });

    // Everything of the first account is gone, `CurrentAudio` and `profile_uid` included; what
    // remains is the expiry the second sign-in has just written.
    expect(kv.snapshot()).toEqual({ '@expiration_time': expect.any(String) });
    // With the next check this shows that the first account's lists were neither sent nor stored
    // under the second account.
    expect(http.requestsTo('/v1/preferences/')).toEqual([]);
    expect(await serviceCopy(progressUrl, second.tokens.access_token as string)).toBe('empty');
    expect(restart.restarts).toBe(1);

    // The first start of the new account (the restart began with an empty cache) stores its uid.
    queryClient.clear();
    startRoot();
    await until(() => kv.data.has('profile_uid'));
    expect(kv.data.get('profile_uid')).toBe(second.uid);
  });

  it('are removed when a signed-in start finds another account stored', async () => {
    const [first, second] = [await newListener(), await newListener()];
    kv.reset({ ...LISTS, profile_uid: first.uid });
    // Writes the second account's tokens without `userProfileCheck`, so the mismatch with the
    // stored uid is first found by the start itself.
    await storeSession(second);

    startRoot();
    await until(() => kv.data.get('profile_uid') === second.uid);
    expect(kv.snapshot()).toEqual({ '@expiration_time': expect.any(String), profile_uid: second.uid });
  });
});
