import { jwtDecode } from 'jwt-decode';
import { Appearance } from 'react-native';
import { buildSettings, endpoints } from '../config/settings';
import { LOGIN_PATH } from '../config/webPaths';
import { browser } from '../platform/browser';
import { http } from '../platform/http';
import { restart } from '../platform/restart';
import { takeOpenedAddress } from './openedAddress';
import { logEventSafely } from './events';
import { adoptAccount } from './profile';
import { fetchSignInProfile } from './useProfileQuery';
import { generateCodeChallenge, generateCodeVerifier, generateState } from './pkce';
import { removeTokenKeys } from './session';
import { writeTokenKeys, type TokenAnswer } from './tokenKeys';
import { waitPageLink } from './UserProfileCheck';

/** The authorization paths of the welcome screen's two buttons. */
export type AuthorizationPath = 'login' | 'signup';

/** How a sign-in ended, for the screen that started it to act on. */
export type SignInOutcome =
  /** An account with a profile: the app is restarting signed in. */
  | { kind: 'signedIn' }
  /** An account without one (a sign-up): the account pages continue at `link`. */
  | { kind: 'completeProfile'; link: string }
  /** Cancelled, refused or failed (each logged), or another sign-in was already under way. */
  | { kind: 'stopped' };

const STOPPED: SignInOutcome = { kind: 'stopped' };

/** Token requests for one authorization code. */
export const TOKEN_ATTEMPTS = 3;
/** New attempts after the token endpoint refused a code with "invalid_grant": a refused code is not chased forever. */
export const MAX_RESTARTS = 1;

/** The phone's redirect address: the station id's letters and digits, lower-cased, + "://login". */
export function phoneRedirectAddress(stationId: string): string {
  return `${stationId.replace(/[^A-Za-z0-9]+/g, '').toLowerCase()}://login`;
}

/** Where the authorization server sends the listener back: the app's scheme, or "/login" on the web build's own origin. */
export function redirectAddress(): string {
  return browser.webOrigin ? `${browser.webOrigin}/${LOGIN_PATH}` : phoneRedirectAddress(buildSettings.stationId);
}

/** The authorization page of one attempt, its query keys in a fixed order. */
export function authorizationAddress(path: string, challenge: string, state: string, redirect: string = redirectAddress()): string {
  return (
    `${endpoints.authServerBase}${path}?response_type=code&client_id=${endpoints.authClientId}` +
    `&redirect_uri=${encodeURIComponent(redirect)}&scope=${encodeURIComponent('openid email')}` +
    `&code_challenge_method=S256&code_challenge=${challenge}&state=${state}`
  );
}

/** The values of one attempt, made fresh for each. */
export interface AttemptValues {
  verifier: string;
  challenge: string;
  state: string;
}

export async function makeAttemptValues(): Promise<AttemptValues> {
  const verifier = generateCodeVerifier();
  const challenge = await generateCodeChallenge(verifier);
  return { verifier, challenge, state: generateState() };
}

// A browser opens a window only within the press that asks for it, so the values that need a wait
// (the digest) are made before the press; each set is used once.
let prepared: AttemptValues | null = null;
let preparing: Promise<void> | null = null;

/** Makes the values of the next attempt ahead of the press. */
export function prepareOAuth(): Promise<void> {
  if (prepared) return Promise.resolve();
  if (!preparing) {
    preparing = makeAttemptValues()
      .then((values) => {
        prepared = values;
      })
      .catch((error: unknown) => console.log('OAuth error: ', errorText(error)))
      .finally(() => {
        preparing = null;
      });
  }
  return preparing;
}

/** Drops values made ahead (tests, and nothing else, need a clean slate). */
export function discardPreparedAttempt(): void {
  prepared = null;
}

function takePrepared(): AttemptValues | null {
  const values = prepared;
  prepared = null;
  return values;
}

/** The query parameters of a redirect address, each decoded; the first of a repeated name counts. */
export function readRedirect(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  const start = url.indexOf('?');
  if (start < 0) return params;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decodePart(at < 0 ? pair : pair.slice(0, at));
    if (name in params) continue;
    params[name] = decodePart(at < 0 ? '' : pair.slice(at + 1));
  }
  return params;
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let attemptRunning = false;

/** Starts one sign-in at the authorization page `path` (the browser is asked to open at once) and resolves with its outcome. */
export function OAuth(path: AuthorizationPath): Promise<SignInOutcome> {
  if (attemptRunning) {
    console.log('OAuth: a sign-in is already under way');
    return Promise.resolve(STOPPED);
  }
  attemptRunning = true;
  return tryOAuth(path).finally(() => {
    attemptRunning = false;
  });
}

/**
 * One attempt: values, browser, outcome, token exchange, and at most `restartsLeft` new attempts
 * when the exchange asks for one. The browser opens before the first wait when values were made
 * ahead. Never rejects: every failure is logged.
 */
export function tryOAuth(path: AuthorizationPath, restartsLeft: number = MAX_RESTARTS): Promise<SignInOutcome> {
  const ready = takePrepared();
  if (ready) return runAttempt(ready, path, restartsLeft);
  return makeAttemptValues().then(
    (values) => runAttempt(values, path, restartsLeft),
    (error: unknown) => {
      console.log('OAuth error: ', errorText(error));
      return STOPPED;
    },
  );
}

async function runAttempt(values: AttemptValues, path: AuthorizationPath, restartsLeft: number): Promise<SignInOutcome> {
  const redirect = redirectAddress();
  let outcome;
  try {
    const address = authorizationAddress(path, values.challenge, values.state, redirect);
    // Asked as the flow has always asked; the answer changes nothing.
    browser.isAvailable().catch(() => false);
    outcome = await browser.openAuthSession(address, redirect);
  } catch (error) {
    console.log('OAuth error: ', errorText(error));
    return STOPPED;
  }
  if (outcome.type !== 'success') {
    browser.dismissAuthSession();
    console.log('OAuth browser outcome: ', outcome.type);
    return STOPPED;
  }
  const params = readRedirect(outcome.url);
  browser.dismissAuthSession();
  if (params.state !== values.state) {
    console.log('OAuth browser outcome: the redirect carries another state');
    return STOPPED;
  }
  if ('error' in params) {
    console.log('OAuth error: the authorization server answered ', params.error);
    return STOPPED;
  }
  if (!params.code) {
    console.log('OAuth error: the redirect carries no authorization code');
    return STOPPED;
  }
  const exchanged = await exchangeAuthCodeForToken(params.code, values.verifier, values.state);
  if (exchanged !== 'again') return exchanged;
  if (restartsLeft <= 0) {
    console.log('OAuth error: the token endpoint refused the new code as well; sign-in stops');
    return STOPPED;
  }
  console.log('OAuth: starting a new sign-in attempt');
  return tryOAuth(path, restartsLeft - 1);
}

function formBody(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

interface GoodTokenAnswer extends TokenAnswer {
  access_token: string;
  expires_in: number;
}

/** Reads a token answer: an object; without `error` it must carry the access token and its lifetime. */
async function readTokenAnswer(response: Response): Promise<TokenAnswer> {
  const answer: unknown = await response.json();
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('the token endpoint answered no object');
  const tokenAnswer = answer as TokenAnswer;
  if ('error' in tokenAnswer) return tokenAnswer;
  // Storing an answer without them would sign the listener in with nothing to send.
  if (typeof tokenAnswer.access_token !== 'string' || !tokenAnswer.access_token)
    throw new Error('the token endpoint answered no access_token');
  if (typeof tokenAnswer.expires_in !== 'number' || !Number.isFinite(tokenAnswer.expires_in)) {
    throw new Error('the token endpoint answered no expires_in');
  }
  return tokenAnswer;
}

/**
 * Exchanges the authorization code for tokens, with up to three requests, and answers the sign-in's
 * outcome, or "again" when the whole flow must start again (the code was refused as
 * "invalid_grant" to the last request).
 */
export async function exchangeAuthCodeForToken(authCode: string, verifier: string, _state: string): Promise<SignInOutcome | 'again'> {
  const body = formBody([
    ['grant_type', 'authorization_code'],
    ['client_id', endpoints.authClientId],
    ['redirect_uri', redirectAddress()],
    ['code', authCode],
    ['code_verifier', verifier],
  ]);
  let attemptsLeft = TOKEN_ATTEMPTS;
  while (attemptsLeft > 0) {
    let answer: TokenAnswer;
    try {
      const response = await http.fetch(`${endpoints.authServerBase}oauth2/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      answer = await readTokenAnswer(response);
    } catch (error) {
      console.log('Token exchange error: ', errorText(error));
      attemptsLeft -= 1;
      if (attemptsLeft > 0) console.log('Token exchange: retrying');
      else console.log('All retries failed.');
      continue;
    }
    if (!('error' in answer)) {
      const good = answer as GoodTokenAnswer;
      const refresh = typeof good.refresh_token === 'string' ? good.refresh_token : undefined;
      if (!(await saveTokens(good.access_token, refresh, Date.now() + good.expires_in * 1000, good))) return STOPPED;
      return userProfileCheck(good.access_token, good.id_token);
    }
    const refusal = String(answer.error);
    if ((refusal === 'invalid_request' || refusal === 'invalid_grant') && attemptsLeft > 1) {
      attemptsLeft -= 1;
      console.log(`Token exchange answered ${refusal}: retrying`);
      continue;
    }
    if (refusal === 'invalid_grant') {
      console.log('Token exchange answered invalid_grant to the last request');
      return 'again';
    }
    console.log('Token exchange error: ', refusal);
    attemptsLeft -= 1;
    if (attemptsLeft > 0) console.log('Token exchange: retrying');
    else console.log('All retries failed.');
  }
  return STOPPED;
}

/**
 * Stores the tokens of a sign-in in one write. True once stored; false after a logged failure,
 * when whatever part did land is removed again so that no half sign-in is left behind.
 */
export async function saveTokens(
  accessToken: string,
  refreshToken: string | undefined,
  expirationTime: number,
  answer: TokenAnswer,
): Promise<boolean> {
  try {
    await writeTokenKeys({ accessToken, refreshToken, expirationTime, answer });
    return true;
  } catch (error) {
    console.log('saveTokens error: ', errorText(error));
    removeTokenKeys().catch((cleanup: unknown) => console.log('saveTokens cleanup error: ', errorText(cleanup)));
    return false;
  }
}

/** How the listener signed in, from the id token's `identities`: the provider's name, "email", or "unknown". */
export function signInMethod(idToken: unknown): string {
  try {
    if (typeof idToken !== 'string') throw new Error('no id_token in the answer');
    const identities = jwtDecode<{ identities?: unknown }>(idToken).identities;
    if (identities === undefined || identities === null || (Array.isArray(identities) && identities.length === 0)) return 'email';
    const first: unknown = Array.isArray(identities) ? identities[0] : undefined;
    const providerName = first !== null && typeof first === 'object' ? (first as { providerName?: unknown }).providerName : undefined;
    if (typeof providerName !== 'string' || !providerName) throw new Error('identities without a providerName');
    return providerName;
  } catch (error) {
    console.log('Error decoding id_token:', errorText(error));
    return 'unknown';
  }
}

/**
 * After the tokens are stored: an account with a profile counts as a log-in and restarts the app
 * signed in; one without counts as a sign-up, whose screen continues on the account pages.
 */
export async function userProfileCheck(accessToken: string, idToken: unknown): Promise<SignInOutcome> {
  const isDark = Appearance.getColorScheme() === 'dark';
  const method = signInMethod(idToken);
  try {
    const profile = await fetchSignInProfile(accessToken);
    // The lists on the device may belong to this account or to another: that is settled first.
    if (profile.uid) await adoptAccount(profile.uid);
    if (profile.ok) {
      await logEventSafely('login', { method });
      // On the web, back to the page the listener opened before signing in, if any.
      await restart.restartApp(takeOpenedAddress());
      return { kind: 'signedIn' };
    }
    await logEventSafely('sign_up', { method });
    return { kind: 'completeProfile', link: waitPageLink(profile.redirect, isDark) };
  } catch (error) {
    console.log('userProfileCheck error', errorText(error));
    return STOPPED;
  }
}

/**
 * In the web build's sign-in window back at "/login": hands the address to the app window that
 * opened it and closes. True when it did (draw nothing then); false when this is no such window.
 */
export function completeSignInWindow(): boolean {
  try {
    return browser.completeAuthSession();
  } catch (error) {
    console.log('completeSignInRedirect error: ', errorText(error));
    return false;
  }
}

/**
 * A welcome button's press: the "oauth_button_click" event, then the sign-in, whose outcome it
 * resolves with. Where a window opens only within the press (the web build), the sign-in starts at
 * once and the event goes alongside; a failed event never stops the sign-in.
 */
export function handleSignInPress(action: AuthorizationPath): Promise<SignInOutcome> {
  const event = logEventSafely('oauth_button_click', { action });
  const start = () => {
    const outcome = OAuth(action);
    void prepareOAuth();
    return outcome;
  };
  return browser.opensOnlyWithinPress ? start() : event.then(start);
}
