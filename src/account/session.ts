import { credentials } from '../platform/credentials';
import { discardBody, http, type HttpRequestInit } from '../platform/http';
import { kv } from '../platform/kv';
import { restart } from '../platform/restart';
import { checkExpiration, renewAccessToken, type RenewOutcome } from './tokens';
import { CREDENTIAL_KEYS, readAccessToken, TOKEN_KEYS } from './tokenKeys';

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
