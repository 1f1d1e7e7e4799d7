// The local authorization server and the user services, as a listener's browser and another
// program on the same machine meet them: which tokens the services take, what a renewal answers,
// where codes go and when the server asks before it gives one.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { BROADCASTER_ORIGIN, signInAtBroadcaster } from '../../../jest/broadcaster';
import { endpoints } from '../../config/settings';
import { authorizationAddress } from '../oauth';
import type { TokenAnswer } from '../tokenKeys';

/**
 * Joined to paths as it stands, so it has to end in a slash. Visitor.follow also uses it as a
 * prefix to tell whether a redirect has left the server.
 */
const AUTH = endpoints.authServerBase;
/**
 * The start time in base 36 plus the process id keeps names apart between runs and parallel
 * workers; `serial` keeps them apart within one run, so no case meets an account or grant left by
 * another.
 */
const run = `${Date.now().toString(36)}${process.pid}`;
let serial = 0;
/** A user name of this file alone. */
const newUser = () => `authsrv.${run}.${(serial += 1)}`;

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * The HTTP status is not looked at: a refusal comes back as an ordinary answer with `error` set,
 * which the cases compare with "invalid_grant".
 */
async function token(fields: Record<string, string>): Promise<TokenAnswer> {
  const response = await fetch(`${AUTH}oauth2/token`, form({ client_id: endpoints.authClientId, ...fields }));
  return (await response.json()) as TokenAnswer;
}

const renew = (refreshToken: unknown) => token({ grant_type: 'refresh_token', refresh_token: String(refreshToken) });

/**
 * A 200 says only that the request was taken, since the revocation standard gives the same answer
 * for an unknown token. The cases therefore ask the services, or authorize again, to see the
 * effect.
 */
async function revoke(value: unknown, hint: 'refresh_token' | 'access_token'): Promise<void> {
  const response = await fetch(
    `${AUTH}oauth2/revoke`,
    form({ token: String(value), token_type_hint: hint, client_id: endpoints.authClientId }),
  );
  expect(response.status).toBe(200);
}

/** What the profile service (Bearer) and the preference service (bare) answer to `accessToken`. */
async function servicesAnswer(accessToken: unknown): Promise<number[]> {
  const profile = await fetch(`${endpoints.userApiBase}v1/profile`, { headers: { Authorization: `Bearer ${String(accessToken)}` } });
  const list = await fetch(`${endpoints.userApiBase}v1/preferences/ZVRA-FM/ProgressList`, {
    headers: { Authorization: String(accessToken) },
  });
  // The profile service's status comes first, so [200, 200] means both took the token and [401,
  // 401] that both refused it.
  return [profile.status, list.status];
}

/** An hour passes for one stored access token: its expiry lies behind it. */
function expire(accessToken: unknown): void {
  // Opens the running broadcaster's own database file, so JEST_BROADCASTER_DATA_DIR must be set;
  // path.join throws on undefined.
  const db = new Database(path.join(process.env.JEST_BROADCASTER_DATA_DIR as string, 'broadcaster.sqlite'));
  try {
    // `exp` counts seconds while Date.now() counts milliseconds: at 1700000000500 ms this gives
    // 1700000000 - 60 = 1699999940.
    const past = Math.floor(Date.now() / 1000) - 60;
    // Only `exp` inside the stored JSON is rewritten. The row itself stays, so the token is still
    // on record and just its age has changed.
    const changed = db
      .prepare("UPDATE auth_store SET payload = json_set(payload, '$.exp', ?) WHERE model = 'AccessToken' AND id = ?")
      .run(past, String(accessToken)).changes;
    // Stops here if no stored token has this id, rather than letting the case go on with a token
    // that never expired.
    expect(changed).toBe(1);
  } finally {
    db.close();
  }
}

/** A browser: its cookies kept across requests; redirects within the authorization server followed. */
class Visitor {
  /**
   * Keyed by name, so a later cookie replaces an earlier one of the same name. Path, domain and
   * expiry are not kept: every cookie goes out with every request of this visitor.
   */
  private cookies = new Map<string, string>();

  async request(url: string, init: RequestInit = {}): Promise<Response> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await fetch(url, { ...init, redirect: 'manual', headers: { ...(init.headers as Record<string, string>), cookie } });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      // Splits at the first "=" only, so "sid=a=b; Path=/" is kept as "sid" with the value "a=b".
      // A pair without a name is skipped.
      if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    return response;
  }

  /** Where the server sends the browser from `url`: an address outside the server, or the page it shows. */
  async follow(url: string, init?: RequestInit): Promise<Stop> {
    let response = await this.request(url, init);
    // At most ten answers are examined; if the tenth still redirects within the server, the loop
    // ends and the error below is thrown.
    for (let hops = 0; hops < 10; hops += 1) {
      const location = response.headers.get('location');
      // Anything but a redirect with a Location header counts as the page where the browser stops,
      // error answers included.
      if (response.status < 300 || response.status >= 400 || !location) {
        const page = await response.text();
        return {
          page: /<title>([^<]*) · Velmora<\/title>/.exec(page)?.[1] ?? `answer ${response.status}`,
          html: page,
          url: response.url || url,
        };
      }
      // Location may be relative, so it is resolved against the address just requested, and `url`
      // moves on with each hop.
      url = new URL(location, url).href;
      // Returns before requesting the outside address: the code in it stays unspent for
      // `exchange`, and nothing needs to listen there.
      if (!url.startsWith(AUTH)) return { to: url };
      // `init` is left out on purpose of the later hops: after a posted form, the redirect is
      // followed with a plain GET that carries the cookies.
      response = await this.request(url);
    }
    throw new Error('too many redirects');
  }

  /** Sends the page's form with `fields` (its action read from the page). */
  submit(stop: Stop, fields: Record<string, string>, base: string): Promise<Stop> {
    // The action is HTML-escaped in the page, so "?a=1&amp;b=2" has to become "?a=1&b=2" before it
    // is used as an address.
    const action = /<form method="post" action="([^"]+)"/.exec(stop.html ?? '')?.[1]?.replace(/&#38;|&amp;/g, '&');
    if (!action) throw new Error(`no form on "${stop.page}"`);
    return this.follow(new URL(action, base).href, form(fields));
  }
}

/**
 * Either `to` is set, or the fields describing a shown page are; `outcome` and `submit` tell the
 * two apart by that.
 */
interface Stop {
  /** The address outside the server that the browser was sent to. */
  to?: string;
  /** The title of the page the server showed instead. */
  page?: string;
  html?: string;
  url?: string;
}

/**
 * Keeps the verifier beside the stop it belongs to, because a code can be exchanged only with the
 * verifier whose hash went out in the same request.
 */
interface Attempt {
  stop: Stop;
  verifier: string;
  address: string;
}

/** An authorization request of the app's client with a new verifier, back to `redirect`. */
async function authorize(visitor: Visitor, redirect: string): Promise<Attempt> {
  // 48 random bytes make 64 base64url characters without padding, within the 43 to 128 that PKCE
  // allows.
  const verifier = randomBytes(48).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const address = authorizationAddress('login', challenge, randomBytes(16).toString('base64url'), redirect);
  return { stop: await visitor.follow(address), verifier, address };
}

/** The code an address back to the app carries, or its error. */
function outcome(stop: Stop): string {
  if (!stop.to) return `page "${stop.page}"`;
  const query = new URL(stop.to).searchParams;
  return query.get('code') ? 'code' : `error ${query.get('error')}`;
}

/** Signs `username` in on the login page the attempt stopped at; answers where the browser goes next. */
function logIn(visitor: Visitor, attempt: Attempt, username: string): Promise<Stop> {
  return visitor.submit(attempt.stop, { username, method: 'email' }, attempt.address);
}

async function exchange(stop: Stop, attempt: Attempt, redirect: string): Promise<TokenAnswer> {
  const code = new URL(stop.to as string).searchParams.get('code') as string;
  // `redirect` must be the address the attempt was authorized with, since the server compares the
  // two.
  return token({ grant_type: 'authorization_code', code, code_verifier: attempt.verifier, redirect_uri: redirect });
}

/** A browser signed in as a new user, whose account gave the app its grant; with the tokens of that sign-in. */
async function signedInVisitor(): Promise<{ visitor: Visitor; tokens: TokenAnswer }> {
  const visitor = new Visitor();
  const attempt = await authorize(visitor, 'zvrafm://login');
  const back = await logIn(visitor, attempt, newUser());
  return { visitor, tokens: await exchange(back, attempt, 'zvrafm://login') };
}

describe('the access tokens the profile and preference services take', () => {
  it.each<[string, () => Promise<unknown>, number[]]>([
    ['fresh from a sign-in', async () => (await signInAtBroadcaster(newUser())).access_token, [200, 200]],
    ['from a renewal', async () => (await renew((await signInAtBroadcaster(newUser())).refresh_token)).access_token, [200, 200]],
    [
      'past its expiry',
      async () => {
        const { access_token: accessToken } = await signInAtBroadcaster(newUser());
        expire(accessToken);
        return accessToken;
      },
      [401, 401],
    ],
    [
      'whose refresh token was given back',
      async () => {
        const tokens = await signInAtBroadcaster(newUser());
        await revoke(tokens.refresh_token, 'refresh_token');
        return tokens.access_token;
      },
      [401, 401],
    ],
    [
      'given back itself',
      async () => {
        const { access_token: accessToken } = await signInAtBroadcaster(newUser());
        await revoke(accessToken, 'access_token');
        return accessToken;
      },
      [401, 401],
    ],
    [
      "of a code's first exchange, once the code came again",
      async () => {
        // Goes through a Visitor because the case needs the code itself, to present it twice.
        const visitor = new Visitor();
        const attempt = await authorize(visitor, 'zvrafm://login');
        const back = await logIn(visitor, attempt, newUser());
        const first = await exchange(back, attempt, 'zvrafm://login');
        expect((await exchange(back, attempt, 'zvrafm://login')).error).toBe('invalid_grant');
        return first.access_token;
      },
      [401, 401],
    ],
    [
      'of the newest renewal, once a used refresh token came again',
      async () => {
        const tokens = await signInAtBroadcaster(newUser());
        const renewed = await renew(tokens.refresh_token);
        expect((await renew(tokens.refresh_token)).error).toBe('invalid_grant');
        return renewed.access_token;
      },
      [401, 401],
    ],
    [
      'with one character changed',
      async () => {
        const { access_token: accessToken } = await signInAtBroadcaster(newUser());
        const text = String(accessToken);
        // The last character becomes "A", or "B" where it already was "A", so the text always
        // differs while its length stays the same.
        return `${text.slice(0, -1)}${text.endsWith('A') ? 'B' : 'A'}`;
      },
      [401, 401],
    ],
  ])('an access token %s', async (_case, make, answers) => {
    expect(await servicesAnswer(await make())).toEqual(answers);
  });
});

describe('renewals', () => {
  it('hand a new refresh token each time; a used one is refused and ends every token of the sign-in', async () => {
    const signedIn = await signInAtBroadcaster(newUser());
    const first = await renew(signedIn.refresh_token);
    const second = await renew(first.refresh_token);
    expect(new Set([signedIn.refresh_token, first.refresh_token, second.refresh_token]).size).toBe(3);
    // Must come before the used token is presented again below, which ends this access token too.
    expect(await servicesAnswer(second.access_token)).toEqual([200, 200]);

    // `first.refresh_token` was spent on the second renewal. The next line then shows that the
    // newest refresh token, never used until now, has ended with it.
    expect(await renew(first.refresh_token)).toMatchObject({ error: 'invalid_grant' });
    expect(await renew(second.refresh_token)).toMatchObject({ error: 'invalid_grant' });
    expect(await servicesAnswer(second.access_token)).toEqual([401, 401]);
  });
});

describe('where codes go', () => {
  const port = Number(new URL(BROADCASTER_ORIGIN).port);
  it.each([
    ['the app scheme', 'zvrafm://login', 'code'],
    ['"/login" of the web origin', `${BROADCASTER_ORIGIN}/login`, 'code'],
    ['another loopback port', `http://127.0.0.1:${port + 1}/login`, 'page "Something went wrong"'],
    ['"localhost" for the loopback address', `http://localhost:${port}/login`, 'page "Something went wrong"'],
    ['"/login" with a trailing slash', `${BROADCASTER_ORIGIN}/login/`, 'page "Something went wrong"'],
    ['the web origin\'s "/"', `${BROADCASTER_ORIGIN}/`, 'page "Something went wrong"'],
    ['the app scheme with a path more', 'zvrafm://login/more', 'page "Something went wrong"'],
  ])('a signed-in browser sent back to %s', async (_case, redirect, expected) => {
    const { visitor } = await signedInVisitor();
    const attempt = await authorize(visitor, redirect);
    expect(outcome(attempt.stop)).toBe(expected);
    // Exchanging the code as well shows that it is good for this redirect address, not merely
    // handed out.
    if (expected === 'code') expect((await exchange(attempt.stop, attempt, redirect)).access_token).toEqual(expect.any(String));
    else expect(attempt.stop.html).toContain('redirect_uri');
  });
});

describe('when the server asks', () => {
  it('a browser without a session: the login page names the app, and signing in there gives the code', async () => {
    const visitor = new Visitor();
    const attempt = await authorize(visitor, 'zvrafm://login');
    expect(attempt.stop.page).toBe('Sign in to Velmora');
    expect(attempt.stop.html).toContain('Continue to ZVRA 98.7 with your Velmora account.');
    expect(outcome(await logIn(visitor, attempt, newUser()))).toBe('code');
  });

  it('a session whose account gave the app a grant: the code at once', async () => {
    // The sign-in went back to the app scheme and this request goes to the web origin: the grant
    // holds for both addresses.
    const { visitor } = await signedInVisitor();
    expect(outcome((await authorize(visitor, `${BROADCASTER_ORIGIN}/login`)).stop)).toBe('code');
  });

  it.each([
    ['Continue', 'yes', 'code'],
    ['Cancel', 'no', 'error access_denied'],
  ])('a session whose grant was given back asks first, then "%s"', async (_button, consent, expected) => {
    const { visitor, tokens } = await signedInVisitor();
    // Giving back the refresh token takes the grant away but leaves the visitor's cookies, so the
    // server shows the consent page instead of the login page.
    await revoke(tokens.refresh_token, 'refresh_token');
    const attempt = await authorize(visitor, 'zvrafm://login');
    expect(attempt.stop.page).toBe('Continue to ZVRA 98.7');
    const answered = await visitor.submit(attempt.stop, { consent }, attempt.address);
    expect(outcome(answered)).toBe(expected);
  });
});
