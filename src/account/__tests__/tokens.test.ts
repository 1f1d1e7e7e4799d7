import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { endpoints } from '../../config/settings';
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { writeTokenKeys, type TokenAnswer } from '../tokenKeys';
import { checkExpiration, currentSession, freshAccessToken, refreshAccessToken, renewAccessToken } from '../session';
import { isExpiredAt, type RenewOutcome } from '../tokens';

const tokenUrl = `${endpoints.authServerBase}oauth2/token`;

const signIn = signInAtBroadcaster;

/** What sign-in stores, with an expiry instant already passed. */
async function storeSignIn(answer: TokenAnswer): Promise<void> {
  // An expiry one millisecond in the past makes `freshAccessToken('renew first')` renew at its
  // first call, although the server would still take the access token.
  await writeTokenKeys({
    accessToken: answer.access_token as string,
    refreshToken: answer.refresh_token as string,
    expirationTime: Date.now() - 1,
    answer,
  });
}

/**
 * Asks the real profile service whether it accepts the token, which proves more than comparing
 * strings: a stored token must also work.
 */
async function profileOk(token: string): Promise<unknown> {
  const response = await fetch(`${endpoints.userApiBase}v1/profile`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { ok?: unknown }).ok;
}

let logs: unknown[][];
beforeEach(() => {
  kv.reset();
  credentials.reset();
  http.reset();
  logs = [];
  // Keeps each call's arguments as an array, so tests can check a single argument as well as the
  // joined text from `logged()`.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
});
afterEach(() => jest.restoreAllMocks());

function logged(): string {
  return logs.map((args) => args.map(String).join(' ')).join('\n');
}

describe('isExpiredAt', () => {
  const now = 1_767_000_000_000;
  // The expiry instant itself counts as expired, and a value is read by its leading digits, so
  // "1767000000000ms" at that same instant is expired too. A value without a number counts as not
  // expired, so a missing key does not force a renewal.
  it.each([
    ['the instant itself', String(now), true],
    ['one millisecond later than now', String(now + 1), false],
    ['one millisecond earlier than now', String(now - 1), true],
    ['leading digits followed by text', `${now}ms`, true],
    ['a missing value', null, false],
    ['an empty value', '', false],
    ['a non-numeric value', 'tomorrow', false],
  ])('%s', (_case, value, expired) => {
    expect(isExpiredAt(value, now)).toBe(expired);
  });
});

describe('checkExpiration', () => {
  it('reads "@expiration_time" and counts a failed read as not expired', async () => {
    kv.reset({ '@expiration_time': '1000' });
    await expect(checkExpiration(() => 1000)).resolves.toBe(true);
    await expect(checkExpiration(() => 999)).resolves.toBe(false);
    kv.failNext('getItem', '@expiration_time');
    // At clock 5000 the stored 1000 would count as expired, so false can only come from the failed
    // read.
    await expect(checkExpiration(() => 5000)).resolves.toBe(false);
    expect(logs[0][0]).toBe('Error checking access token expiration:');
  });
});

describe('refreshAccessToken against the local authorization server', () => {
  it('stores the whole renewal answer with its new refresh token, which the next renewal sends', async () => {
    const signedIn = await signIn('maren.holt');
    await storeSignIn(signedIn);

    // The injected clock makes the new expiry exact: 2,000,000,000,000 plus 3600 seconds times
    // 1000 gives 2,000,003,600,000, checked below.
    await expect(refreshAccessToken(() => 2_000_000_000_000)).resolves.toBe(true);
    const [request] = http.requestsTo('oauth2/token');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Compared as a whole string, so field order and the encoding of the refresh token are fixed
    // as well.
    expect(request.body).toBe(
      `grant_type=refresh_token&client_id=${endpoints.authClientId}&refresh_token=${encodeURIComponent(signedIn.refresh_token as string)}`,
    );
    const stored = JSON.parse((await credentials.getCredential('@full_token_obj')) as string) as TokenAnswer;
    expect(Object.keys(stored).sort()).toEqual(['access_token', 'expires_in', 'id_token', 'refresh_token', 'scope', 'token_type']);
    expect(await credentials.getCredential('@access_token')).toBe(stored.access_token);
    expect(await credentials.getCredential('@refresh_token')).toBe(stored.refresh_token);
    // The server gives a new refresh token with each renewal. Keeping the old one would make a
    // later renewal send a token that has been replaced, which the second renewal below checks.
    expect(stored.refresh_token).not.toBe(signedIn.refresh_token);
    expect(kv.data.get('@expiration_time')).toBe(String(2_000_000_000_000 + 3600 * 1000));
    expect(await profileOk(stored.access_token as string)).toBe(true);

    await expect(refreshAccessToken()).resolves.toBe(true);
    expect(http.requestsTo('oauth2/token')[1].body).toContain(`&refresh_token=${encodeURIComponent(stored.refresh_token as string)}`);
    const second = await credentials.getCredential('@access_token');
    expect(await profileOk(second as string)).toBe(true);

    // Tokens of all three answers are looked for in the log, since a successful renewal must not
    // print them either.
    const secrets = [signedIn.access_token, signedIn.refresh_token, signedIn.id_token, stored.access_token, stored.refresh_token, second];
    for (const secret of secrets) expect(logged()).not.toContain(secret as string);
  });

  it('stores nothing on an answer with `error`, and logs the answer without the refresh token', async () => {
    // The server never issued this refresh token, so it answers "invalid_grant". The old values
    // serve as markers: any write during the failed renewal would change the snapshots.
    const before = { '@access_token': 'old-access', '@refresh_token': 'not-a-refresh-token-of-ours', '@full_token_obj': '{}' };
    credentials.reset(before);
    kv.reset({ '@expiration_time': '5' });

    await expect(refreshAccessToken()).resolves.toBe(false);
    expect(credentials.snapshot()).toEqual(before);
    expect(kv.snapshot()).toEqual({ '@expiration_time': '5' });
    expect(logs).toHaveLength(1);
    expect(logs[0][0]).toBe('Error refreshing access token:');
    expect(logged()).toContain('invalid_grant');
    expect(logged()).not.toContain('not-a-refresh-token-of-ours');
  });

  it('still sends the request without a stored refresh token, and stores nothing', async () => {
    await expect(refreshAccessToken()).resolves.toBe(false);
    // The missing token is sent as an empty field, not left out, and the server's
    // "invalid_request" is handled like any other refusal.
    expect(http.requestsTo('oauth2/token')[0].body).toBe(`grant_type=refresh_token&client_id=${endpoints.authClientId}&refresh_token=`);
    expect(credentials.snapshot()).toEqual({});
    expect(logged()).toContain('invalid_request');
  });

  it('logs a network failure and stores nothing', async () => {
    credentials.reset({ '@access_token': 'old-access', '@refresh_token': 'rt' });
    // Registering an `Error` makes the request itself fail, so there is no answer to read and the
    // log holds just the message.
    http.on('POST', tokenUrl, new Error('network is down'));
    await expect(refreshAccessToken()).resolves.toBe(false);
    expect(credentials.snapshot()).toEqual({ '@access_token': 'old-access', '@refresh_token': 'rt' });
    expect(kv.snapshot()).toEqual({});
    expect(logs).toEqual([['Error refreshing access token:', 'network is down']]);
  });
});

describe('renewals at once', () => {
  it('callers of one process share one request, and the newest refresh token is kept for the next', async () => {
    await storeSignIn(await signIn('maren.holt'));
    // All five calls start before any of them can finish, and each finds the session expired. One
    // request must serve them all; separate ones would send the same refresh token several times.
    const tokens = await Promise.all([1, 2, 3, 4, 5].map(() => freshAccessToken('renew first')));
    expect(http.requestsTo('oauth2/token')).toHaveLength(1);
    const renewed = await credentials.getCredential('@access_token');
    expect(tokens).toEqual([renewed, renewed, renewed, renewed, renewed]);
    expect(currentSession()).toEqual({ status: 'signedIn', token: renewed });
    // Renewed: no longer expired, so no second request.
    await freshAccessToken('renew first');
    expect(http.requestsTo('oauth2/token')).toHaveLength(1);
    // The next renewal sends the refresh token of that answer, which the server still takes.
    await expect(renewAccessToken()).resolves.toBe('renewed');
    // Two renewals in a row show that the refresh token stored by the first is the one the second
    // needs.
    await expect(renewAccessToken()).resolves.toBe('renewed');
    expect(await profileOk((await credentials.getCredential('@access_token')) as string)).toBe(true);
  });

  // Each row gives what the other window does to the keys, the outcome expected here and the
  // number of token requests. New keys count as renewed and removed keys as refused, both without
  // a request; untouched keys leave the renewal to this window.
  it.each<[string, () => Promise<void>, RenewOutcome, number]>([
    [
      'renewed',
      () =>
        credentials.setCredentials([
          ['@refresh_token', 'rt-of-the-other'],
          ['@access_token', 'at-of-the-other'],
        ]),
      'renewed',
      0,
    ],
    ['signed out', () => credentials.deleteCredentials(['@refresh_token', '@access_token']), 'refused', 0],
    ['left the keys alone', async () => undefined, 'renewed', 1],
  ])('another window that %s while this one waited', async (_case, change, outcome, requests) => {
    await storeSignIn(await signIn('maren.holt'));
    let release = () => {};
    // Plays the other window: it holds the exclusive section until `release` is called and then
    // makes its change while still inside it.
    const held = credentials.exclusive(() => new Promise<void>((resolve) => (release = resolve)).then(change));
    const renewal = renewAccessToken();
    // Gives the section time to start, which replaces the empty `release`, and the renewal time to
    // queue behind it. Releasing earlier could call the empty function and leave both waiting.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await held;
    await expect(renewal).resolves.toBe(outcome);
    expect(http.requestsTo('oauth2/token')).toHaveLength(requests);
    // Skipped for the row with a request, because there the token comes from the server and cannot
    // be known beforehand.
    if (requests === 0) expect(await credentials.getCredential('@access_token')).toBe(outcome === 'renewed' ? 'at-of-the-other' : null);
  });
});

describe('freshAccessToken', () => {
  it('hands the stored token after a failed renewal, and under "as stored" never renews', async () => {
    credentials.reset({ '@access_token': 'old', '@refresh_token': 'rt' });
    kv.reset({ '@expiration_time': '5' });
    http.on('POST', tokenUrl, new Error('network is down'));
    await expect(freshAccessToken('renew first')).resolves.toBe('old');
    // The two views differ on purpose: the caller gets the old token to try, while the session
    // reports none, since its expiry has passed and the renewal failed.
    expect(currentSession().token).toBeNull();
    await expect(freshAccessToken('as stored')).resolves.toBe('old');
    // Still the one request of the first call: "as stored" sent none, although the expiry is still
    // in the past.
    expect(http.requestsTo('oauth2/token')).toHaveLength(1);
    credentials.reset();
    await expect(freshAccessToken('as stored')).resolves.toBeNull();
  });
});
