/*
 * Checks that logging out wipes the stored session, marks playback as paused and opens the log-out
 * page, and which failures may interrupt that. The setup seeds a signed-in state into the
 * key-value and credential stores, and the tests compare what logout leaves behind with those
 * seeds. A failed removal of the credentials stops the sequence, whereas a failing event, cookie
 * clearing, player or browser window does not. One test signs in through tryOAuth first, to show
 * that the authorization server's own session ends too.
 */
import { endpoints } from '../../config/settings';
import { analytics } from '../../platform/analytics/testing';
import { browser } from '../../platform/browser/testing';
import { cookies } from '../../platform/cookies/testing';
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { restart } from '../../platform/restart/testing';
import { endSessionAddress, logout, prepareLogout } from '../logout';
import { discardPreparedAttempt, tryOAuth } from '../oauth';

const navigation = { navigate: jest.fn() };
let logs: string[];

/**
 * Two of these keys outlive a log-out: LastStationDocument unchanged, and PlayPause rewritten from
 * "play" to "pause". The expiry is an absolute time in milliseconds, 60 seconds ahead of loading.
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
  LastStationDocument: '{}',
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
  // Sign-in values made ahead belong to the oauth module, not to a store reset above, so they are
  // dropped separately to keep them out of the next test.
  discardPreparedAttempt();
  navigation.navigate.mockReset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

const logoutPage = { link: `${endpoints.accountPagesBase}profile/logout.html` };

it('removes the token keys, the lists and the current episode, writes "pause" and opens the log-out page', async () => {
  const pausePlayer = jest.fn();
  await logout(navigation, { pausePlayer });
  expect(pausePlayer).toHaveBeenCalledTimes(1);
  expect(credentials.snapshot()).toEqual({});
  expect(kv.snapshot()).toEqual({ PlayPause: 'pause', LastStationDocument: '{}' });
  expect(analytics.calls.map((c) => c.name)).toEqual(['logout']);
  expect(cookies.cleared).toBe(1);
  expect(navigation.navigate).toHaveBeenCalledWith('UserWebViewSignUpIn', logoutPage);
  expect(restart.restarts).toBe(0);
});

it('goes on when the "logout" event fails', async () => {
  analytics.failNext();
  await logout(navigation);
  expect(credentials.snapshot()).toEqual({});
  expect(kv.snapshot()).toEqual({ PlayPause: 'pause', LastStationDocument: '{}' });
  expect(navigation.navigate).toHaveBeenCalledWith('UserWebViewSignUpIn', logoutPage);
});

it('goes on with some keys already absent, and when the cookies cannot be cleared', async () => {
  kv.reset({ WatchedList: '["k"]' });
  credentials.reset({ '@access_token': 'at' });
  cookies.failNext();
  await logout(navigation);
  // One timer turn lets promise work still pending after logout, such as the failing cookie
  // clearing, reach its log line.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect({ ...credentials.snapshot(), ...kv.snapshot() }).toEqual({ PlayPause: 'pause' });
  expect(navigation.navigate).toHaveBeenCalledWith('UserWebViewSignUpIn', logoutPage);
  expect(logs.join('\n')).toContain('cookie clearing error');
});

it('stops, signed in, when the removal fails', async () => {
  credentials.failNext('multiRemove');
  await logout(navigation);
  // The credentials must come through whole, because a partial removal would leave a session that
  // is neither signed in nor signed out. The event, the cookies and the page follow the removal,
  // so none of them may have happened.
  expect(credentials.snapshot()).toEqual(SIGNED_IN_CREDENTIALS);
  expect(analytics.calls).toEqual([]);
  expect(cookies.cleared).toBe(0);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(logs.join('\n')).toContain('logout error');
});

it('a player that fails to pause does not stop the log-out', async () => {
  await logout(navigation, {
    pausePlayer: () => {
      throw new Error('no player');
    },
  });
  expect(navigation.navigate).toHaveBeenCalledWith('UserWebViewSignUpIn', logoutPage);
});

it('names the app in the log-out address, with the id token when there is one', () => {
  expect(endSessionAddress()).toBe(
    `${endpoints.authServerBase}logout?client_id=${endpoints.authClientId}&post_logout_redirect_uri=zvrafm%3A%2F%2Flogin`,
  );
  expect(endSessionAddress('a.b.c')).toMatch(/&id_token_hint=a\.b\.c$/);
});

it('ends the authorization server session, so that the next "Log in" asks who is signing in', async () => {
  // The count of 2 covers both sign-ins below, so an unchanged loginPages means that the server
  // did not ask, not that the browser had no answer ready.
  browser.signInAs('maren.holt', 'email', 2);
  await tryOAuth('login', navigation);
  expect(browser.loginPages).toBe(1);
  // Signed in again in the same browser: the server's session answers without asking.
  await tryOAuth('login', navigation);
  expect(browser.loginPages).toBe(1);

  await prepareLogout();
  browser.follow();
  await logout(navigation);
  // Sessions 0 and 1 were the two sign-ins, so index 2 is the log-out window.
  const endSession = browser.sessions[2];
  expect(endSession.url).toContain('id_token_hint=');
  expect(logs.join('\n')).toContain('authorization session outcome:  success');

  browser.signInAs('maren.holt');
  await tryOAuth('login', navigation);
  // The count going from 1 to 2 is the proof: the server had to show its login page again.
  expect(browser.loginPages).toBe(2);
});

it('logs a log-out window that could not open and signs out all the same', async () => {
  browser.blockNext = true;
  await logout(navigation);
  // The blocked window costs only the server-side log-out; the local tokens are gone regardless.
  expect(credentials.snapshot()).toEqual({});
  expect(logs.join('\n')).toContain('authorization session error');
});
