/*
 * Drives the sign-in from the press of the button through the browser session, the token exchange
 * and the profile check to the restart. Most tests talk to the local authorization server, whose
 * control address can spoil the token requests of one named user; answers that are hard to provoke
 * there are canned through `http.on`. The doubles record sessions, requests, events and restarts,
 * and the tests count these to show which steps ran and which did not. Because the server outlives
 * a single test, tests that spoil requests use fresh user names and the faults are cleared
 * afterwards.
 */
import { BROADCASTER_ORIGIN } from '../../../jest/broadcaster';
import { endpoints } from '../../config/settings';
import { analytics } from '../../platform/analytics/testing';
import { browser } from '../../platform/browser/testing';
import { credentials } from '../../platform/credentials/testing';
import { crypto } from '../../platform/crypto/testing';
import { http, jsonResponse, textResponse } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { restart } from '../../platform/restart/testing';
import {
  authorizationAddress,
  discardPreparedAttempt,
  exchangeAuthCodeForToken,
  handleSignInPress,
  OAuth,
  phoneRedirectAddress,
  prepareOAuth,
  readRedirect,
  redirectAddress,
  signInMethod,
  tryOAuth,
} from '../oauth';

const tokenUrl = `${endpoints.authServerBase}oauth2/token`;
const profileUrl = `${endpoints.userApiBase}v1/profile`;

/**
 * The first two are OAuth error answers, "drop" breaks the connection and "not_json" gives a body
 * that cannot be parsed.
 */
type FaultKind = 'invalid_grant' | 'invalid_request' | 'drop' | 'not_json';

/** The users whose token requests this file spoiled: only their faults are cleared, others' files run meanwhile. */
const spoiledUsers = new Set<string>();

/** Spoils the next `times` token requests of `username` at the real token endpoint. */
async function spoilTokenRequests(kind: FaultKind, times: number, username: string): Promise<void> {
  // Noted before the request is sent, so that the clean-up covers this user even if the request or
  // the check below fails.
  spoiledUsers.add(username);
  const response = await fetch(`${BROADCASTER_ORIGIN}/__control/auth/token-faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind, times, username }),
  });
  // A refused control request has to fail here; otherwise it would show up later as a puzzling
  // count of token requests.
  expect(response.ok).toBe(true);
}

/**
 * The server counts `times` down as it spoils requests, so this tells how many faults were not
 * used.
 */
async function faultsLeft(): Promise<{ username?: string; times: number }[]> {
  const response = await fetch(`${BROADCASTER_ORIGIN}/__control/auth/token-faults`);
  return ((await response.json()) as { faults: { username?: string; times: number }[] }).faults;
}

let serial = 0;
/** A user name nobody else uses: it signs up a new account, which has no profile. */
function newListener(): string {
  // The process id keeps test workers running side by side apart, the clock part separates runs,
  // and the serial number separates names made within the same millisecond.
  serial += 1;
  return `oauth.t${process.pid}.${Date.now() % 100000}.${serial}`;
}

/**
 * Builds the three dot-separated parts of a token, with header and payload as base64url JSON. The
 * last part is plain text, which is enough for code that just decodes the payload.
 */
function fakeJwt(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(payload)}.sig`;
}

let logs: string[];

beforeEach(async () => {
  kv.reset();
  credentials.reset();
  http.reset();
  analytics.reset();
  browser.reset();
  crypto.reset();
  restart.restarts = 0;
  discardPreparedAttempt();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});
afterEach(async () => {
  jest.restoreAllMocks();
  for (const username of spoiledUsers) {
    await fetch(`${BROADCASTER_ORIGIN}/__control/auth/token-faults?username=${encodeURIComponent(username)}`, { method: 'DELETE' });
  }
  // Without this, each later test would send delete requests again for users already dealt with.
  spoiledUsers.clear();
});

/**
 * Merges both stores, so that comparing with `{}` shows at once that neither holds anything.
 */
const stored = () => ({ ...credentials.snapshot(), ...kv.snapshot() });
/**
 * Keeps named events and drops other analytics calls, such as setting the user id.
 */
const events = () => analytics.calls.filter((c) => c.kind === 'event').map((c) => [c.name, c.params]);
/**
 * Matches the full address, so profile requests and calls to other OAuth addresses do not enter
 * the counts.
 */
const tokenRequests = () => http.requests.filter((r) => r.url === tokenUrl);

describe('addresses', () => {
  it('derives the phone redirect from the station id', () => {
    expect(phoneRedirectAddress('ZVRA-FM')).toBe('zvrafm://login');
    // Letters and digits are kept and put in lower case, everything else is dropped: "K--Q_9 x"
    // loses two hyphens, an underscore and a space and gives "kq9x".
    expect(phoneRedirectAddress('K--Q_9 x')).toBe('kq9x://login');
    expect(redirectAddress()).toBe('zvrafm://login');
  });

  it('uses "/login" on the web build origin', () => {
    browser.webOrigin = 'http://127.0.0.1:8103';
    expect(redirectAddress()).toBe('http://127.0.0.1:8103/login');
  });

  it('builds the authorization address with its keys in order', () => {
    // The space in the scope must be written as %20. Building the query with `URLSearchParams`
    // would give a plus sign and fail this comparison.
    expect(authorizationAddress('login', 'CHALLENGE', 'STATE')).toBe(
      `${endpoints.authServerBase}login?response_type=code&client_id=${endpoints.authClientId}` +
        '&redirect_uri=zvrafm%3A%2F%2Flogin&scope=openid%20email&code_challenge_method=S256&code_challenge=CHALLENGE&state=STATE',
    );
  });

  // In the row with encoded values "a%2Bb" becomes "a+b" while the bare plus in "s+1" becomes a
  // space, and the `code` after the hash is ignored. A repeated name keeps its first value.
  it.each([
    ['a plain redirect', 'zvrafm://login?code=abc&state=s1', { code: 'abc', state: 's1' }],
    ['"error_code=" is not "code="', 'zvrafm://login?error_code=x&state=s1', { error_code: 'x', state: 's1' }],
    ['an error', 'zvrafm://login?error=access_denied&state=s1', { error: 'access_denied', state: 's1' }],
    ['encoded values and a fragment', 'zvrafm://login?code=a%2Bb&state=s+1#code=zz', { code: 'a+b', state: 's 1' }],
    ['the first of a repeated name', 'zvrafm://login?code=one&code=two', { code: 'one' }],
    ['no query', 'zvrafm://login', {}],
  ])('reads %s', (_case, url, params) => {
    expect(readRedirect(url)).toEqual(params);
  });
});

describe('one attempt against the local authorization server', () => {
  it('logs maren.holt in: PKCE checked by the server, tokens stored before the profile check, "login", restart', async () => {
    browser.signInAs('maren.holt');
    await expect(tryOAuth('login')).resolves.toEqual({ kind: 'signedIn' });

    const [session] = browser.sessions;
    expect(session.redirectUrl).toBe('zvrafm://login');
    const query = session.url.slice(session.url.indexOf('?') + 1);
    // Just the names are compared, in order, because the challenge and the state differ in every
    // attempt.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'scope',
      'code_challenge_method',
      'code_challenge',
      'state',
    ]);
    expect(session.url.startsWith(`${endpoints.authServerBase}login?`)).toBe(true);

    const [exchange] = tokenRequests();
    expect(exchange.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(exchange.body?.split('&').map((p) => p.split('=')[0])).toEqual([
      'grant_type',
      'client_id',
      'redirect_uri',
      'code',
      'code_verifier',
    ]);
    // The verifier consists of digits alone. Its 64 to 96 characters lie within the 43 to 128 that
    // PKCE allows.
    expect(new URLSearchParams(exchange.body).get('code_verifier')).toMatch(/^[0-9]{64,96}$/);

    const keys = stored();
    expect(keys['@access_token']).toEqual(expect.any(String));
    // The complete answer is stored as JSON text beside the single keys, and both must hold the
    // same access token.
    expect(JSON.parse(keys['@full_token_obj']).access_token).toBe(keys['@access_token']);
    expect(Number(keys['@expiration_time'])).toBeGreaterThan(Date.now());
    const profile = http.requests.find((r) => r.url === profileUrl);
    // The profile request carries the token that was stored, not a second one.
    expect(profile?.headers.Authorization).toBe(`Bearer ${keys['@access_token']}`);
    expect(events()).toEqual([['login', { method: 'email' }]]);
    expect(restart.restarts).toBe(1);
    expect(browser.dismissed).toBeGreaterThan(0);
  });

  it('signs ilse.varga up: "sign_up", and the outcome names the wait page of the account pages', async () => {
    browser.signInAs('ilse.varga');
    const outcome = await tryOAuth('signup');

    expect(browser.sessions[0].url.startsWith(`${endpoints.authServerBase}signup?`)).toBe(true);
    expect(events()).toEqual([['sign_up', { method: 'email' }]]);
    // A listener without a profile is not finished yet: instead of a restart the caller gets a
    // link to open. The tokens are kept meanwhile, as the last check shows.
    expect(restart.restarts).toBe(0);
    expect(outcome).toEqual({
      kind: 'completeProfile',
      link: `${endpoints.accountPagesBase}profile/wait.html?url=${BROADCASTER_ORIGIN}/accounts/profile/create.html&mode=light`,
    });
    expect(stored()['@access_token']).toEqual(expect.any(String));
  });

  it('gives the outside provider name as the method', async () => {
    browser.signInAs('tobiah.quist', 'social');
    await tryOAuth('login');
    expect(events()).toEqual([['login', { method: 'Pinecone' }]]);
  });

  it('still restarts when the "login" event fails', async () => {
    browser.signInAs('maren.holt');
    // The fault is armed when the profile request arrives, so it hits the "login" event that
    // follows and not some earlier analytics call.
    http.on('GET', profileUrl, () => {
      analytics.failNext();
      return jsonResponse({ ok: true });
    });
    await tryOAuth('login');
    expect(events()).toEqual([]);
    expect(restart.restarts).toBe(1);
    expect(logs.join('\n')).toContain('analytics event login error');
  });

  it('stops without an event or a restart when the token write fails, and leaves no token behind', async () => {
    browser.signInAs('maren.holt');
    credentials.failNext('multiSet');
    await tryOAuth('login');
    // Removing what was partly written may still be under way when `tryOAuth` resolves, so it gets
    // one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs.join('\n')).toContain('saveTokens error');
    // No profile request after a failed write shows that the tokens are stored before the check
    // starts. The single session below shows that this failure, unlike "invalid_grant", does not
    // open a new attempt.
    expect(http.requests.some((r) => r.url === profileUrl)).toBe(false);
    expect(events()).toEqual([]);
    expect(restart.restarts).toBe(0);
    expect(browser.sessions).toHaveLength(1);
    expect(stored()).toEqual({});
  });

  it.each([
    ['closed', { type: 'cancel' as const }],
    ['dismissed', { type: 'dismiss' as const }],
  ])('stores nothing when the browser is %s', async (_case, outcome) => {
    browser.answer(() => outcome);
    await expect(tryOAuth('login')).resolves.toEqual({ kind: 'stopped' });
    expect(tokenRequests()).toHaveLength(0);
    expect(stored()).toEqual({});
    // The session is dismissed even when the listener closed it, so the clean-up does not depend
    // on the outcome.
    expect(browser.dismissed).toBe(1);
  });

  // An error ends the attempt even beside a code and the right state. In the last row
  // "error_code=abc" contains the text "code=", so a plain text search would wrongly find a code
  // there.
  it.each([
    ['another state', (state: string) => `zvrafm://login?code=abc&state=${state}x`],
    ['no state', () => 'zvrafm://login?code=abc'],
    ['an error parameter', (state: string) => `zvrafm://login?error=access_denied&code=abc&state=${state}`],
    ['"error_code=" and no code', (state: string) => `zvrafm://login?error_code=abc&state=${state}`],
  ])('stores nothing for a redirect with %s', async (_case, redirect) => {
    // The state is made anew for each attempt, so the redirect has to take it from the address the
    // session was opened with.
    browser.answer((session) => ({ type: 'success', url: redirect(new URL(session.url).searchParams.get('state') as string) }));
    await tryOAuth('login');
    expect(tokenRequests()).toHaveLength(0);
    expect(stored()).toEqual({});
  });

  it('logs a window that could not open and stays', async () => {
    browser.blockNext = true;
    await tryOAuth('login');
    expect(logs.join('\n')).toContain('OAuth error:  the window was blocked');
    expect(stored()).toEqual({});
  });
});

describe('token exchange retries against the real token endpoint', () => {
  it('three "invalid_request" answers store nothing and start no new attempt', async () => {
    const user = newListener();
    // Three faults match the three requests that one exchange may send, so no good answer is
    // reached.
    await spoilTokenRequests('invalid_request', 3, user);
    browser.signInAs(user);
    await tryOAuth('signup');
    expect(tokenRequests()).toHaveLength(3);
    expect(browser.sessions).toHaveLength(1);
    expect(stored()).toEqual({});
    expect(events()).toEqual([]);
  });

  it('two "invalid_request" answers, then the tokens', async () => {
    const user = newListener();
    // With two faults the third and last request gets the tokens, which also shows that
    // "invalid_request" is retried with the same code.
    await spoilTokenRequests('invalid_request', 2, user);
    browser.signInAs(user);
    await tryOAuth('signup');
    expect(tokenRequests()).toHaveLength(3);
    expect(stored()['@access_token']).toEqual(expect.any(String));
    expect(events()).toEqual([['sign_up', { method: 'email' }]]);
  });

  it('"invalid_grant" three times starts one new attempt with new values, and no more', async () => {
    const user = newListener();
    // Nine faults would be enough for three attempts of three requests. Two attempts use six, and
    // the three left over at the end prove that no third one was made.
    await spoilTokenRequests('invalid_grant', 9, user);
    browser.signInAs(user, 'email', 3);
    await tryOAuth('signup');
    expect(browser.sessions).toHaveLength(2);
    expect(tokenRequests()).toHaveLength(6);
    const [first, second] = browser.sessions.map((s) => new URL(s.url).searchParams);
    expect(second.get('state')).not.toBe(first.get('state'));
    expect(second.get('code_challenge')).not.toBe(first.get('code_challenge'));
    // Six requests but two different verifiers: the retries of one attempt reuse its verifier, and
    // the new attempt makes its own.
    const verifiers = tokenRequests().map((r) => new URLSearchParams(r.body).get('code_verifier'));
    expect(new Set(verifiers).size).toBe(2);
    expect(stored()).toEqual({});
    expect((await faultsLeft()).find((f) => f.username === user)?.times).toBe(3);
  });

  it('a new attempt after "invalid_grant" can succeed', async () => {
    const user = newListener();
    // The three faults use up the first attempt, so the first request of the second one succeeds,
    // giving 3 + 1 = 4 token requests.
    await spoilTokenRequests('invalid_grant', 3, user);
    browser.signInAs(user, 'email', 2);
    await tryOAuth('signup');
    expect(browser.sessions).toHaveLength(2);
    expect(tokenRequests()).toHaveLength(4);
    expect(events()).toEqual([['sign_up', { method: 'email' }]]);
  });

  it.each([
    ['a dropped connection', 'drop' as const],
    ['an answer that is not JSON', 'not_json' as const],
  ])('%s, then a good answer: stored once, one profile check', async (_case, kind) => {
    const user = newListener();
    await spoilTokenRequests(kind, 1, user);
    browser.signInAs(user);
    await expect(tryOAuth('signup')).resolves.toMatchObject({ kind: 'completeProfile' });
    expect(tokenRequests()).toHaveLength(2);
    // A retry must not repeat what follows the exchange: two token requests still lead to one
    // profile check.
    expect(http.requests.filter((r) => r.url === profileUrl)).toHaveLength(1);
    expect(logs.join('\n')).toContain('Token exchange: retrying');
  });

  it('three network failures end with "All retries failed."', async () => {
    const user = newListener();
    await spoilTokenRequests('drop', 3, user);
    browser.signInAs(user);
    await tryOAuth('signup');
    expect(tokenRequests()).toHaveLength(3);
    // `logs` is an array here, so the whole line has to match, whereas the joined text used
    // elsewhere is searched for a part.
    expect(logs).toContain('All retries failed.');
    expect(stored()).toEqual({});
  });
});

describe('exchangeAuthCodeForToken with canned answers', () => {
  // The last of the three answers decides. Two "invalid_grant" followed by "invalid_request" stop,
  // while "invalid_grant" in last place asks for another attempt. An answer without an access
  // token counts as a failed one and is retried.
  it.each([
    ['any other error three times', [{ error: 'server_error' }, { error: 'server_error' }, { error: 'server_error' }], 3, false],
    [
      '"invalid_request" to the last request',
      [{ error: 'invalid_grant' }, { error: 'invalid_grant' }, { error: 'invalid_request' }],
      3,
      false,
    ],
    ['"invalid_grant" to the last request', [{ error: 'server_error' }, { error: 'server_error' }, { error: 'invalid_grant' }], 3, true],
    ['an answer without an access token', [{ token_type: 'Bearer' }, { token_type: 'Bearer' }, { token_type: 'Bearer' }], 3, false],
  ])('%s', async (_case, answers, requests, again) => {
    // Each canned answer serves one request, so the three are used up in the order of the row.
    for (const answer of answers) http.on('POST', tokenUrl, jsonResponse(answer, 400), 1);
    // The function does not start over by itself: "again" tells its caller to do so with new
    // values.
    await expect(exchangeAuthCodeForToken('c', 'v', 's')).resolves.toEqual(again ? 'again' : { kind: 'stopped' });
    expect(tokenRequests()).toHaveLength(requests);
    expect(stored()).toEqual({});
  });

  // A listener with no outside identity signed in by email. Otherwise the first entry gives the
  // name, and an entry that has none gives "unknown" instead of failing.
  it.each([
    ['no identities', { sub: 'x' }, 'email'],
    ['an empty list', { identities: [] }, 'email'],
    ['a provider', { identities: [{ providerName: 'Pinecone' }, { providerName: 'Other' }] }, 'Pinecone'],
    ['identities without a name', { identities: [{}] }, 'unknown'],
  ])('the method of an id token with %s', (_case, payload, method) => {
    expect(signInMethod(fakeJwt(payload))).toBe(method);
  });

  // The sign-in method is needed for the event alone, so an unreadable id token must not stop the
  // sign-in.
  it('gives "unknown" for an id token that cannot be decoded, and the profile check still runs', async () => {
    http.on('POST', tokenUrl, jsonResponse({ access_token: 'at', id_token: 'not a token', refresh_token: 'rt', expires_in: 60 }));
    http.on('GET', profileUrl, jsonResponse({ ok: true }));
    await exchangeAuthCodeForToken('c', 'v', 's');
    expect(logs.join('\n')).toContain('Error decoding id_token:');
    expect(events()).toEqual([['login', { method: 'unknown' }]]);
    expect(restart.restarts).toBe(1);
  });

  it('logs a profile service that cannot be read and keeps the tokens', async () => {
    http.on('POST', tokenUrl, jsonResponse({ access_token: 'at', id_token: fakeJwt({}), refresh_token: 'rt', expires_in: 60 }));
    // The body is HTML, so reading it as JSON fails. The tokens were stored before this check and
    // stay, but there is no restart.
    http.on('GET', profileUrl, textResponse('<html>down</html>', 502));
    await expect(exchangeAuthCodeForToken('c', 'v', 's')).resolves.toEqual({ kind: 'stopped' });
    expect(logs.join('\n')).toContain('userProfileCheck error');
    expect(stored()['@access_token']).toBe('at');
    expect(restart.restarts).toBe(0);
  });
});

describe('the press', () => {
  it('logs "oauth_button_click" and starts the sign-in even when the event fails', async () => {
    analytics.failNext();
    void handleSignInPress('login');
    // The press is not awaited; the pause gives the sign-in time to make its values and open the
    // session.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(browser.sessions).toHaveLength(1);
  });

  it('on the web, opens the window within the press with values made ahead', async () => {
    browser.webOrigin = 'http://127.0.0.1:8103';
    browser.opensOnlyWithinPress = true;
    // The values must be complete before the press, because making them takes asynchronous work.
    await prepareOAuth();
    void handleSignInPress('signup');
    // Checked with no `await` after the press: browsers tend to block a window that is opened
    // later than the user's action, so a single wait before opening would leave the count at 0.
    expect(browser.sessions).toHaveLength(1);
    expect(browser.sessions[0].redirectUrl).toBe('http://127.0.0.1:8103/login');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events()).toEqual([['oauth_button_click', { action: 'signup' }]]);
  });

  it('runs one sign-in at a time', async () => {
    // The empty function satisfies the compiler until the browser double is asked for an answer
    // and the real `resolve` takes its place.
    let finish: (value: { type: 'cancel' }) => void = () => undefined;
    browser.answer(() => new Promise((resolve) => (finish = resolve)));
    const first = OAuth('login');
    await expect(OAuth('login')).resolves.toEqual({ kind: 'stopped' });
    // The first sign-in reaches the browser after some asynchronous steps. Calling `finish` before
    // then would call the empty function and leave `first` pending for good.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(browser.sessions).toHaveLength(1);
    finish({ type: 'cancel' });
    await expect(first).resolves.toEqual({ kind: 'stopped' });
  });
});

describe('the token-endpoint test control', () => {
  // Each body breaks one rule: an unknown kind, a count below 1, and a user name that is not text.
  // They are sent directly, not through `spoilTokenRequests`, which expects success.
  it.each([
    [{ kind: 'teapot' }, 'kind must be one of'],
    [{ kind: 'drop', times: 0 }, 'times must be'],
    [{ kind: 'drop', username: 7 }, 'username must be text'],
  ])('refuses %j', async (body, message) => {
    const response = await fetch(`${BROADCASTER_ORIGIN}/__control/auth/token-faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error_description: string }).error_description).toContain(message);
  });

  it('spoils only the requests of the user it names', async () => {
    const user = newListener();
    // Nobody signs in under this name, so its three faults stay unused until the clean-up, which
    // knows the name from `spoiledUsers`.
    await spoilTokenRequests('invalid_request', 3, 'someone.else.entirely');
    browser.signInAs(user);
    await tryOAuth('signup');
    expect(tokenRequests()).toHaveLength(1);
    expect(stored()['@access_token']).toEqual(expect.any(String));
  });

  it("clears only the named user's faults, so files running side by side keep theirs", async () => {
    const [mine, theirs] = [newListener(), newListener()];
    await spoilTokenRequests('drop', 2, mine);
    await spoilTokenRequests('drop', 1, theirs);
    const cleared = await fetch(`${BROADCASTER_ORIGIN}/__control/auth/token-faults?username=${encodeURIComponent(mine)}`, {
      method: 'DELETE',
    });
    expect(cleared.ok).toBe(true);
    // Other test files may have faults of their own on the same server, so the list is cut down to
    // these two users before it is compared.
    const left = (await faultsLeft()).filter((f) => f.username === mine || f.username === theirs);
    expect(left).toEqual([{ kind: 'drop', times: 1, username: theirs }]);
  });
});
