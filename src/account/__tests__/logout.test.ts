/*
 * Runs `logout` against the testing doubles of the platform modules and checks the outcome it
 * resolves to, what is left in the two stores and what reaches the log. Both stores are filled as
 * for a signed-in listener before each test, so a test sets up just its own special condition,
 * often by telling a double to fail next. The test of the server session signs in through
 * `tryOAuth` first, because it needs tokens which the authorization server itself issued and can
 * refuse afterwards.
 */
import { endpoints } from '../../config/settings';
import { analytics } from '../../platform/analytics/testing';
import { browser } from '../../platform/browser/testing';
import { cookies } from '../../platform/cookies/testing';
import { credentials } from '../../platform/credentials/testing';
import { http, jsonResponse } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { restart } from '../../platform/restart/testing';
import { endSessionAddress, logOutPageLink, logout } from '../logout';
import { discardPreparedAttempt, tryOAuth } from '../oauth';

let logs: string[];

/**
 * `user_location_lat` is here to show what a log-out must leave alone. `PlayPause` starts as
 * "play" so that the later "pause" is proved to be a write and not a leftover.
 */
const SIGNED_IN_KV = {
  '@expiration_time': String(Date.now() + 60_000),
  profile_uid: 'VLP-1',
  InProgressList: '[{"audioClipKey":"k","info":{}}]',
  WatchedList: '["k"]',
  FavoriteList: '[]',
  CurrentAudio: 'k',
  PlayerMetaData: '{"title":"t"}',
  PlayPause: 'play',
  QueryCache: '{}',
  user_location_lat: '43.6150',
};
const SIGNED_IN_CREDENTIALS = { '@access_token': 'at', '@refresh_token': 'rt', '@full_token_obj': '{"access_token":"at"}' };

beforeEach(() => {
  kv.reset(SIGNED_IN_KV);
  credentials.reset(SIGNED_IN_CREDENTIALS);
  analytics.reset();
  browser.reset();
  cookies.reset();
  http.reset();
  restart.restarts = 0;
  // The prepared attempt is held by the oauth module, not by a double, so the resets above do not
  // reach it and it would carry over into the next test.
  discardPreparedAttempt();
  logs = [];
  // The arguments of one call become one line joined by single spaces, so the tests can search for
  // plain text.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

it('removes the token keys, the lists and the current episode, writes "pause" and ends signed out', async () => {
  const pausePlayer = jest.fn();
  await expect(logout({ pausePlayer })).resolves.toBe('signedOut');
  expect(pausePlayer).toHaveBeenCalledTimes(1);
  expect(credentials.snapshot()).toEqual({});
  // The whole snapshot is compared, so a key that `logout` forgets to remove fails here as much as
  // one it removes by mistake.
  expect(kv.snapshot()).toEqual({ PlayPause: 'pause', user_location_lat: '43.6150' });
  expect(analytics.calls.map((c) => c.name)).toEqual(['logout']);
  expect(cookies.cleared).toBe(1);
  expect(restart.restarts).toBe(0);
});

it('goes on when the "logout" event fails', async () => {
  analytics.failNext();
  await expect(logout()).resolves.toBe('signedOut');
  expect(credentials.snapshot()).toEqual({});
  expect(kv.snapshot()).toEqual({ PlayPause: 'pause', user_location_lat: '43.6150' });
});

it('goes on with some keys already absent, and when the cookies cannot be cleared', async () => {
  // `PlayPause` is not in this store, yet "pause" is expected at the end: the write does not
  // depend on an earlier value.
  kv.reset({ WatchedList: '["k"]' });
  credentials.reset({ '@access_token': 'at' });
  cookies.failNext();
  await logout();
  // The cookie failure may be logged after `logout` has resolved; one turn of the timer queue lets
  // that happen before the log is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect({ ...credentials.snapshot(), ...kv.snapshot() }).toEqual({ PlayPause: 'pause' });
  expect(logs.join('\n')).toContain('cookie clearing error');
});

it('stops, signed in, when the removal fails', async () => {
  credentials.failNext('multiRemove');
  await expect(logout()).resolves.toBe('stillSignedIn');
  // With the removal failed, the tokens are all still there, no event was sent and no cookie
  // cleared. This fixes the order: the removal comes first, and the event and the cookies follow
  // when it succeeds.
  expect(credentials.snapshot()).toEqual(SIGNED_IN_CREDENTIALS);
  expect(analytics.calls).toEqual([]);
  expect(cookies.cleared).toBe(0);
  expect(logs.join('\n')).toContain('logout error');
});

it('a player that fails to pause does not stop the log-out', async () => {
  await expect(
    logout({
      // The callback throws at once instead of returning a rejected promise, so `logout` has to
      // guard the call itself.
      pausePlayer: () => {
        throw new Error('no player');
      },
    }),
  ).resolves.toBe('signedOut');
});

it('names the app in the log-out address and no id token, and the log-out page of the account pages', () => {
  expect(logOutPageLink()).toBe(`${endpoints.accountPagesBase}profile/logout.html`);
  expect(endSessionAddress()).toBe(
    `${endpoints.authServerBase}logout?client_id=${endpoints.authClientId}&post_logout_redirect_uri=zvrafm%3A%2F%2Flogin`,
  );
});

/**
 * Asks the token endpoint directly for a renewal and gives the error name of the answer, or
 * undefined when the answer carries no error.
 */
async function renewsWith(refreshToken: string): Promise<string | undefined> {
  const response = await fetch(`${endpoints.authServerBase}oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', client_id: endpoints.authClientId, refresh_token: refreshToken }).toString(),
  });
  return ((await response.json()) as { error?: string }).error;
}

it('ends the server session once the listener confirms, and gives the refresh token back, so that it renews no more', async () => {
  browser.signInAs('maren.holt', 'email', 2);
  await tryOAuth('login');
  expect(browser.loginPages).toBe(1);
  // Signed in again in the same browser: the server's session answers without asking.
  await tryOAuth('login');
  expect(browser.loginPages).toBe(1);
  // Both tokens have to be read before the log-out, which empties the store; they are used below
  // to ask the server whether it still accepts them.
  const refreshToken = (await credentials.getCredential('@refresh_token')) as string;
  const accessToken = (await credentials.getCredential('@access_token')) as string;

  browser.follow();
  await logout();
  expect(browser.answeredPages.slice(-1)).toEqual(['Sign out']);
  expect(logs.join('\n')).toContain('authorization session outcome:  success');
  // The body is compared as text, with the token percent-encoded, since it is sent as a form.
  const [revocation] = http.requestsTo('oauth2/revoke');
  expect(revocation.body).toBe(
    `token=${encodeURIComponent(refreshToken)}&token_type_hint=refresh_token&client_id=${endpoints.authClientId}`,
  );
  expect(credentials.snapshot()).toEqual({});
  // An empty store would not prove a revocation. The server's own "invalid_grant" for the refresh
  // token, and its 401 for the access token below, do.
  await expect(renewsWith(refreshToken)).resolves.toBe('invalid_grant');
  const profile = await fetch(`${endpoints.userApiBase}v1/profile`, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(profile.status).toBe(401);
  for (const secret of [refreshToken, accessToken]) expect(logs.join('\n')).not.toContain(secret);

  // The same listener signs in once more. Had the server session survived, it would have answered
  // without asking and the count would have stayed at 1; the rise to 2 shows that it ended.
  browser.signInAs('maren.holt');
  await tryOAuth('login');
  expect(browser.loginPages).toBe(2);
});

it.each([
  ['a network failure', new Error('network is down'), 'network is down'],
  ['a refusal', jsonResponse({ error: 'invalid_client', error_description: 'token rt unknown' }, 401), 'answered 401 (invalid_client)'],
])('logs %s of the revocation and signs out all the same', async (_case, answer, logged) => {
  // Both rows go through the same canned route: the `Error` makes the request itself fail, the
  // response makes it succeed with a refusal.
  http.on('POST', `${endpoints.authServerBase}oauth2/revoke`, answer);
  await logout();
  // Comparing the filtered list with a list of one also proves that the failure is logged a single
  // time.
  expect(logs.filter((line) => line.startsWith('logout: refresh token revocation error: '))).toEqual([expect.stringContaining(logged)]);
  // Nothing else of the answer, which may name the token.
  expect(logs.join('\n')).not.toContain('unknown');
  expect(credentials.snapshot()).toEqual({});
});

it('logs a log-out window that could not open and signs out all the same', async () => {
  browser.blockNext = true;
  await logout();
  expect(credentials.snapshot()).toEqual({});
  expect(logs.join('\n')).toContain('authorization session error');
});
