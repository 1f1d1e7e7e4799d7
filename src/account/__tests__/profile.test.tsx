/*
 * Tests what happens to a stored sign-in when the signed-in root starts: the session publishes a
 * token, renewed first if it has expired, and the profile is loaded with it. That profile updates
 * the user id and lets `UserProfileCheck` choose the next screen. The tokens come from the local
 * broadcaster, so the server accepts or refuses them for real, while the doubles record requests
 * and analytics calls.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { endpoints } from '../../config/settings';
import { analytics } from '../../platform/analytics/testing';
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { checkAndUpdateUserId } from '../profile';
import { currentSession, keepSession } from '../session';
import { fetchUserProfile, watchStartProfile } from '../useProfileQuery';
import { writeTokenKeys, type TokenAnswer } from '../tokenKeys';
import { UserProfileCheck } from '../UserProfileCheck';

const origin = process.env.BROADCASTER_ORIGIN as string;

const signIn = signInAtBroadcaster;

/**
 * The expiry is passed separately from the answer, so a test can store a valid token as already
 * expired or as good for another minute.
 */
async function storeSignIn(answer: TokenAnswer, expirationTime: number): Promise<void> {
  await writeTokenKeys({
    accessToken: answer.access_token as string,
    refreshToken: answer.refresh_token as string,
    expirationTime,
    answer,
  });
}

/** Lets every pending store answer and the renders they cause run, without waiting for a clock. */
async function settled(): Promise<void> {
  // Each round lets resolved promises and the renders they cause run, and the next round picks up
  // what those started. A chain of more than five such steps would need more rounds.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

function recordingNavigation() {
  return { navigate: jest.fn() };
}

/** The signed-in root's session and start profile, ended after the test. */
let stops: (() => void)[] = [];
function startRoot(): void {
  // Both return a function that ends them; the functions are collected so that the clean-up can
  // call them even when a test fails.
  stops.push(keepSession(), watchStartProfile());
}

let logs: unknown[][];
beforeEach(() => {
  kv.reset();
  credentials.reset();
  http.reset();
  analytics.reset();
  logs = [];
  // The arguments are kept as arrays here, so a test can compare them one by one.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
});
afterEach(() => {
  // A session or watcher left running would react to the stores being reset for the next test.
  for (const stop of stops) stop();
  stops = [];
  jest.restoreAllMocks();
});

describe('the signed-in root', () => {
  it('publishes no token and asks for no profile while the store holds no access token', async () => {
    startRoot();
    await settled();
    expect(currentSession()).toEqual({ status: 'signedOut', token: null });
    expect(http.requests).toEqual([]);
  });

  it('at the home screen refreshes an expired token first and runs the profile check once, with the renewed token', async () => {
    const signedIn = await signIn('maren.holt');
    // An expiry of now has passed by the time it is read, which forces the refresh.
    await storeSignIn(signedIn, Date.now());
    const navigation = recordingNavigation();

    startRoot();
    render(<UserProfileCheck navigation={navigation} />);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The navigation may come before a superfluous request would; waiting here lets one show up in
    // the exact list below.
    await settled();

    const renewed = await credentials.getCredential('@access_token');
    expect(renewed).not.toBe(signedIn.access_token);
    // The root's start profile and `UserProfileCheck` both depend on the profile, yet one GET is
    // expected, and it must come after the renewal.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${endpoints.authServerBase}oauth2/token`,
      `GET ${endpoints.userApiBase}v1/profile`,
    ]);
    expect(http.requests[1].headers).toEqual({ Authorization: `Bearer ${renewed}`, 'Content-Type': 'application/json' });
    expect(navigation.navigate.mock.calls).toEqual([['HomeScreen']]);
  });

  it('sends a user without a profile to the wait page of the account pages', async () => {
    // With a minute left the token counts as valid, hence no token request below.
    await storeSignIn(await signIn('ilse.varga'), Date.now() + 60_000);
    const navigation = recordingNavigation();
    startRoot();
    render(<UserProfileCheck navigation={navigation} />);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(http.requestsTo('oauth2/token')).toHaveLength(0);
    expect(navigation.navigate.mock.calls).toEqual([
      [
        'UserWebViewSignUpIn',
        { link: `${endpoints.accountPagesBase}profile/wait.html?url=${origin}/accounts/profile/create.html&mode=light` },
      ],
    ]);
  });
});

describe('the start profile', () => {
  it('writes "profile_uid" before it sets the analytics user id, and does neither when the stored id is equal', async () => {
    const order: string[] = [];
    // The original is bound before the spy replaces it; calling `kv.setItem` inside the mock would
    // call the mock again without end.
    const setItem = kv.setItem.bind(kv);
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      order.push(`write ${key}=${value}`);
      await setItem(key, value);
    });
    const setUserId = analytics.setUserId.bind(analytics);
    jest.spyOn(analytics, 'setUserId').mockImplementation(async (id) => {
      order.push(`user id ${id}`);
      await setUserId(id);
    });

    // The store starts empty, so the first call writes, the second finds an equal id and does
    // nothing, and the third writes again: two pairs of entries from three calls.
    await checkAndUpdateUserId('VLP-1');
    await checkAndUpdateUserId('VLP-1');
    await checkAndUpdateUserId('VLP-2');
    expect(order).toEqual(['write profile_uid=VLP-1', 'user id VLP-1', 'write profile_uid=VLP-2', 'user id VLP-2']);
  });

  it('loads the profile of the first published token into "profile_uid" and the analytics user id', async () => {
    await storeSignIn(await signIn('tobiah.quist'), Date.now() + 60_000);
    startRoot();
    // The user id is set after the write of "profile_uid", so once it is seen the stored value can
    // be read without waiting.
    await waitFor(() => expect(analytics.calls).toEqual([{ kind: 'user_id', id: 'VLP-20947-QUIST' }]));
    expect(kv.data.get('profile_uid')).toBe('VLP-20947-QUIST');
    expect(http.requestsTo('v1/profile')[0].headers['Content-Type']).toBe('application/json');
  });

  it('logs a refused token with the status and leaves the user id alone', async () => {
    kv.reset({ profile_uid: 'VLP-OLD' });
    await expect(fetchUserProfile('not-a-token')).rejects.toThrow('HTTP error! status: 401');
    // The logged message names the status and not the token that was refused.
    expect(logs).toEqual([['Error fetching user profile:', 'HTTP error! status: 401']]);
    expect(kv.snapshot()).toEqual({ profile_uid: 'VLP-OLD' });
    expect(analytics.calls).toEqual([]);
  });
});
