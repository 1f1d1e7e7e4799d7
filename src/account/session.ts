import { credentials } from '../platform/credentials';
import { discardBody, http, type HttpRequestInit } from '../platform/http';
import { watchAppState } from '../platform/appState';
import { kv } from '../platform/kv';
import { restart } from '../platform/restart';
import { CREDENTIAL_KEYS, LOG_OUT_REMOVED_KEYS } from '../lib/storage';
import { isExpiredAt, sendRenewal, sendRevocation, type RenewOutcome } from './tokens';
import { TOKEN_KEYS } from './tokenKeys';

// The one module that reads the stored tokens or removes them: the rest of the app asks it for a
// token (or whether there is one) and for the session's end, and never opens the stores for them.

/**
 * The signed-in session of the process: whether its access token is known yet and which one is
 * current. Only a token that was read as stored, or stored by a successful renewal, is ever current.
 */
export type SessionStatus = 'starting' | 'signedIn' | 'signedOut' | 'unavailable';

export interface Session {
  status: SessionStatus;
  /** The current access token while signed in; null otherwise. */
  token: string | null;
}

const STARTING: Session = { status: 'starting', token: null };
let session: Session = STARTING;
const listeners = new Set<() => void>();

function publish(next: Session): void {
  if (next.status === session.status && next.token === session.token) return;
  session = next;
  for (const listener of listeners) listener();
}

export function currentSession(): Session {
  return session;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored access token, or null when signed out. */
export function readAccessToken(): Promise<string | null> {
  return credentials.getCredential(TOKEN_KEYS.accessToken);
}

/** The token endpoint's whole answer of the sign-in or the last renewal, as its stored JSON text; null when signed out. */
export function readTokenObject(): Promise<string | null> {
  return credentials.getCredential(TOKEN_KEYS.fullTokenObj);
}

/**
 * Whether a listener is signed in: any stored "@access_token", an empty one included. A store
 * that cannot be read counts as signed out (logged), so the root always draws.
 */
export async function checkUserStatus(): Promise<boolean> {
  try {
    const stored = await readAccessToken();
    return stored !== null && stored !== undefined;
  } catch (error) {
    console.log('checkUserStatus error: ', error);
    return false;
  }
}

/** Removes every key of the signed-in state (a sign-in left half done, an account deleted): credentials first, then the rest. */
export async function removeTokenKeys(): Promise<void> {
  await credentials.deleteCredentials(CREDENTIAL_KEYS);
  await kv.multiRemove([TOKEN_KEYS.expirationTime, TOKEN_KEYS.profileUid]);
}

/** The log-out's removal: the credentials, then every key-value key that a log-out removes. */
export async function removeLogOutKeys(): Promise<void> {
  await credentials.deleteCredentials(CREDENTIAL_KEYS);
  await kv.multiRemove(LOG_OUT_REMOVED_KEYS);
}

/** Reads "@expiration_time" and tells whether the access token has expired. */
export async function checkExpiration(now: () => number = Date.now): Promise<boolean> {
  try {
    return isExpiredAt(await kv.getItem(TOKEN_KEYS.expirationTime), now());
  } catch (error) {
    console.log('Error checking access token expiration:', errorText(error));
    return false;
  }
}

/**
 * One renewal. Every renewal hands a new refresh token and uses up the one it was sent, and a
 * used one sent again ends the whole sign-in at the server; so the read, the request and the write
 * run as one step that no other window of the app runs at the same time, and a window that waited
 * while another renewed takes what that one stored instead of sending the used token.
 */
async function requestRenewal(now: () => number): Promise<RenewOutcome> {
  try {
    const before = await credentials.getCredential(TOKEN_KEYS.refreshToken);
    return await credentials.exclusive(async () => {
      const refreshToken = await credentials.getCredential(TOKEN_KEYS.refreshToken);
      if (refreshToken !== before) {
        // Another window renewed (or signed out) meanwhile.
        return refreshToken === null ? 'refused' : 'renewed';
      }
      return await sendRenewal(refreshToken ?? '', now);
    });
  } catch (error) {
    console.log('Error refreshing access token:', errorText(error));
    return 'failed';
  }
}

let renewing: Promise<RenewOutcome> | null = null;

/**
 * Renews the access token with the stored refresh token. Callers that ask while a renewal is under
 * way share it: one refresh request at a time, whose outcome they all get.
 */
export function renewAccessToken(now: () => number = Date.now): Promise<RenewOutcome> {
  if (!renewing) {
    renewing = requestRenewal(now).finally(() => {
      renewing = null;
    });
  }
  return renewing;
}

/** True when the new values are stored; false when the failure has been logged (nothing is stored then). */
export async function refreshAccessToken(now: () => number = Date.now): Promise<boolean> {
  return (await renewAccessToken(now)) === 'renewed';
}

/**
 * Gives the stored refresh token back to the authorization server, which ends it with every token
 * of its sign-in. Taken in turn with renewals, so that the token given back is the newest. Never
 * rejects: a failure is logged, and a log-out goes on without it.
 */
export async function revokeRefreshToken(): Promise<void> {
  try {
    await credentials.exclusive(async () => {
      const token = await credentials.getCredential(TOKEN_KEYS.refreshToken);
      if (token) await sendRevocation(token);
    });
  } catch (error) {
    console.log('logout: refresh token revocation error: ', errorText(error));
  }
}

let ending: Promise<void> | null = null;

/**
 * Signs out a session whose token the services keep refusing: the token keys go as at log-out and
 * the app restarts into the welcome screen. No "logout" event: the listener did not ask for it.
 * "profile_uid" stays, naming the account that the lists left on the device belong to.
 */
export function endRefusedSession(reason: string): Promise<void> {
  if (!ending) {
    ending = (async () => {
      console.log('Session refused, signing out: ', reason);
      try {
        await credentials.deleteCredentials(CREDENTIAL_KEYS);
        await kv.multiRemove([TOKEN_KEYS.expirationTime]);
      } catch (error) {
        console.log('Session sign-out error: ', errorText(error));
        ending = null;
        return;
      }
      publish({ status: 'signedOut', token: null });
      try {
        await restart.restartApp();
      } catch (error) {
        console.log('Session sign-out restart error: ', errorText(error));
      }
    })();
  }
  return ending;
}

/**
 * Renews the access token (one request for all who ask at once) and makes the renewed token
 * current. A refused refresh token ends the session.
 */
export async function renewSession(): Promise<RenewOutcome> {
  const outcome = await renewAccessToken();
  if (outcome === 'refused') await endRefusedSession('the refresh token was refused');
  else if (outcome === 'renewed') await publishStoredToken();
  return outcome;
}

async function publishStoredToken(): Promise<void> {
  try {
    const token = await readAccessToken();
    publish(token === null ? { status: 'signedOut', token: null } : { status: 'signedIn', token });
  } catch (error) {
    console.log('Error getting access token:', errorText(error));
    publish({ status: 'unavailable', token: null });
  }
}

let opening: Promise<void> | null = null;

/**
 * Makes the stored token current, renewed first when it has expired. A renewal that failed leaves
 * the session unavailable (nothing current) until the next start; one that was refused signs out.
 * Runs once per process; again only after it ended unavailable.
 */
export function startSession(): Promise<void> {
  if (opening && session.status !== 'unavailable') return opening;
  opening = (async () => {
    if (await checkExpiration()) {
      const outcome = await renewSession();
      if (outcome === 'failed') publish({ status: 'unavailable', token: null });
      return;
    }
    await publishStoredToken();
  })();
  return opening;
}

/**
 * The signed-in root's session for its life: the stored token made current now, and again on a
 * return to the foreground after a renewal that failed. The returned function ends the watch.
 */
export function keepSession(): () => void {
  void startSession();
  return watchAppState({
    onForeground: () => {
      if (session.status === 'unavailable') void startSession();
    },
  });
}

/**
 * How a sender gets its token: "renew first" renews an expired token before the send (the
 * screens' rule); "as stored" sends the stored token as it is, expired or not (the background
 * service's rule).
 */
export type SendPolicy = 'renew first' | 'as stored';

/**
 * The stored access token for a send under `policy`; null when signed out. A renewal that fails
 * leaves the stored token, which the service may still take (a 401 then gets its own renewal).
 */
export async function freshAccessToken(policy: SendPolicy): Promise<string | null> {
  if (policy === 'renew first' && (await checkExpiration())) await renewSession();
  return readAccessToken();
}

/** Forgets the session of the process (tests, and nothing else, need a clean slate). */
export function resetSession(): void {
  session = STARTING;
  opening = null;
  ending = null;
}

/** How a service takes the token: bare ("Authorization": token) or as "Bearer " + token. */
export type TokenScheme = 'bare' | 'bearer';

export interface AuthorizedInit extends HttpRequestInit {
  scheme: TokenScheme;
  /** Milliseconds before each request counts as failed. */
  timeoutMs?: number;
}

function withinTime(url: string, init: HttpRequestInit, timeoutMs: number | undefined): Promise<Response> {
  if (timeoutMs === undefined) return http.fetch(url, init);
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const request = http.fetch(url, controller ? { ...init, signal: controller.signal } : init);
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

function send(url: string, { scheme, timeoutMs, ...init }: AuthorizedInit, token: string): Promise<Response> {
  const headers = { ...(init.headers ?? {}), Authorization: scheme === 'bearer' ? `Bearer ${token}` : token };
  return withinTime(url, { ...init, headers }, timeoutMs);
}

/**
 * A request of the user services with `token`. A 401 leads to one renewal and one retry with the
 * renewed token (or at once with a token renewed meanwhile by someone else); a token still refused
 * after that, or a refresh token refused, ends the session. Network failures reject, as the
 * client's do; the caller reads the answer.
 */
export async function authorizedFetch(url: string, init: AuthorizedInit, token: string): Promise<Response> {
  const first = await send(url, init, token);
  if (first.status !== 401) return first;
  // Signed out meanwhile: nobody to renew the token for.
  const stored = await readAccessToken().catch(() => null);
  if (stored === null) return first;
  if (stored === token && (await renewSession()) !== 'renewed') return first;
  const renewed = stored === token ? await readAccessToken() : stored;
  if (renewed === null) return first;
  // The refused answer is done with once the request goes again.
  discardBody(first);
  const second = await send(url, init, renewed);
  if (second.status === 401) await endRefusedSession(`${url} refused the renewed token`);
  return second;
}
