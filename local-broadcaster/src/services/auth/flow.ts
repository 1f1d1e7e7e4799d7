/*
 * Signs one user in over real HTTP requests and returns what the token endpoint answers. The local
 * `step` sends each request that must end in a redirect, with the cookies gathered so far, so
 * control moves along a chain of addresses from the authorization request to the app's own
 * redirect address. The verifier, state and cookie jar are made anew for each call, so parallel
 * calls do not mix. A sign-in that strays from the chain throws, while a refused code exchange
 * comes back as a status and body.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { BroadcasterContext } from '../../context.ts';
import { authIssuer } from './addresses.ts';
import { appRedirectUri, authClientId, SCOPE } from './provider.ts';

export interface FlowOptions {
  username: string;
  method: 'email' | 'social';
  path: 'login' | 'signup';
}

/** A browser's cookies, enough for one sign-in on one host. */
class CookieJar {
  private cookies = new Map<string, string>();

  /**
   * Attributes such as Path or Max-Age are dropped, and a later cookie of the same name replaces
   * the earlier one.
   */
  take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splitting at the first `=` keeps values that contain one: `a=b=c` is stored as `a` with
      // `b=c`.
      const at = pair.indexOf('=');
      if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

/**
 * Walks the sign-in flow the way the app and its browser do: authorization request with PKCE,
 * the login page, the redirect with the code, and the code exchange at the token endpoint.
 * Answers the token endpoint's status and JSON answer.
 */
export async function requestTokens(ctx: BroadcasterContext, options: FlowOptions): Promise<{ status: number; body: unknown }> {
  const issuer = authIssuer(ctx);
  const redirectUri = appRedirectUri();
  // 48 random bytes become 64 base64url characters, within the 43 to 128 that PKCE allows.
  const verifier = randomBytes(48).toString('base64url');
  // S256 hashes the verifier's text, not its raw bytes. The verifier itself is sent only with the
  // code exchange.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const state = randomBytes(16).toString('base64url');
  const jar = new CookieJar();

  const authorization =
    `${issuer}/${options.path}?response_type=code&client_id=${encodeURIComponent(authClientId())}` +
    `&redirect_uri=${encodeURIComponent(redirectUri)}&scope=${encodeURIComponent(SCOPE)}` +
    `&code_challenge_method=S256&code_challenge=${challenge}&state=${state}`;

  const step = async (url: string, init: RequestInit = {}): Promise<string> => {
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string> | undefined), cookie: jar.header() },
    });
    jar.take(response);
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) {
      throw new Error(`sign-in step ${new URL(url).pathname} answered ${response.status} without a redirect`);
    }
    // A Location may be relative, so it is resolved against the address just requested.
    return new URL(location, url).href;
  };

  let next = await step(authorization);
  if (next.startsWith(`${issuer}/login?`)) next = await step(next); // sign-up forwards to log-in
  if (!next.includes('/interaction/')) throw new Error('the authorization request did not ask for a sign-in');
  // This page is an answer rather than a redirect, so `step` would throw on it.
  const page = await fetch(next, { headers: { cookie: jar.header() } });
  if (!page.ok) throw new Error(`the login page answered ${page.status}`);
  const action = /<form method="post" action="([^"]+)"/.exec(await page.text())?.[1]?.replace(/&#38;/g, '&');
  if (!action) throw new Error('the login page has no form');
  next = await step(new URL(action, next).href, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: options.username, method: options.method }).toString(),
  });
  // Back at the authorization endpoint, which may pass once more through the consent step.
  for (let hops = 0; hops < 5 && !next.startsWith(redirectUri); hops += 1) next = await step(next);
  if (!next.startsWith(redirectUri)) throw new Error('the flow did not reach the redirect address');

  const redirect = new URL(next);
  if (redirect.searchParams.get('state') !== state) throw new Error('the redirect carries a different state');
  const code = redirect.searchParams.get('code');
  if (!code) {
    throw new Error(`the redirect carries no code (${redirect.searchParams.get('error') ?? 'no error given'})`);
  }

  const token = await fetch(`${issuer}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: authClientId(),
      redirect_uri: redirectUri,
      code,
      code_verifier: verifier,
    }).toString(),
  });
  return { status: token.status, body: await token.json() };
}
