import { endpoints } from '../config/settings';
import { credentials } from '../platform/credentials';
import { discardBody, http } from '../platform/http';
import { kv } from '../platform/kv';
import { TOKEN_KEYS, writeTokenKeys, type TokenAnswer } from './tokenKeys';

/**
 * Whether a stored expiry instant has passed at `now`: the instant itself counts as expired.
 * Missing or non-numeric values never expire.
 */
export function isExpiredAt(expirationTime: string | null | undefined, now: number): boolean {
  if (expirationTime === null || expirationTime === undefined) return false;
  const instant = Number.parseInt(expirationTime, 10);
  if (Number.isNaN(instant)) return false;
  return now >= instant;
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

function formBody(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What of an error answer may be logged: never a token that a faulty server put beside it. */
function errorAnswerText(answer: TokenAnswer): string {
  const description = typeof answer.error_description === 'string' ? ` (${answer.error_description})` : '';
  return `${String(answer.error)}${description}`;
}

/**
 * How a renewal ended: the new values are stored; the authorization server refused the refresh
 * token (an answer with `error`); or the request, its answer or the write failed.
 */
export type RenewOutcome = 'renewed' | 'refused' | 'failed';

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

async function sendRenewal(refreshToken: string, now: () => number): Promise<RenewOutcome> {
  const response = await http.fetch(`${endpoints.authServerBase}oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody([
      ['grant_type', 'refresh_token'],
      ['client_id', endpoints.authClientId],
      ['refresh_token', refreshToken],
    ]),
  });
  const answer = (await response.json()) as TokenAnswer;
  if (answer === null || typeof answer !== 'object') throw new Error('the token endpoint answered no object');
  if (answer.error !== undefined) {
    console.log('Error refreshing access token:', errorAnswerText(answer));
    return 'refused';
  }
  // Storing an answer without a usable token or lifetime would sign the app out in all but name.
  if (typeof answer.access_token !== 'string' || !answer.access_token) {
    throw new Error('the token endpoint answered no access_token');
  }
  const expiresIn = Number(answer.expires_in);
  if (!Number.isFinite(expiresIn)) throw new Error('the token endpoint answered no expires_in');
  // The one sent is used up now: the new one replaces it (a server that does not rotate sends none).
  const renewedRefreshToken = typeof answer.refresh_token === 'string' && answer.refresh_token ? answer.refresh_token : undefined;
  await writeTokenKeys({
    accessToken: answer.access_token,
    refreshToken: renewedRefreshToken,
    expirationTime: now() + expiresIn * 1000,
    answer,
  });
  return 'renewed';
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
 * Gives the refresh token back to the authorization server (RFC 7009; the app is a public client,
 * so it names itself in the form), which ends it with every token of its sign-in. Taken in turn
 * with renewals, so that the token given back is the newest. Never rejects: a failure is logged,
 * and a log-out goes on without it.
 */
export async function revokeRefreshToken(): Promise<void> {
  try {
    await credentials.exclusive(async () => {
      const token = await credentials.getCredential(TOKEN_KEYS.refreshToken);
      if (!token) return;
      const response = await http.fetch(`${endpoints.authServerBase}oauth2/revoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody([
          ['token', token],
          ['token_type_hint', 'refresh_token'],
          ['client_id', endpoints.authClientId],
        ]),
      });
      if (!response.ok) throw new Error(`the revocation endpoint answered ${response.status}${await refusalText(response)}`);
      discardBody(response);
    });
  } catch (error) {
    console.log('logout: refresh token revocation error: ', errorText(error));
  }
}

/** The error code of a refusal, never anything else of its answer (which may name the token). */
async function refusalText(response: Response): Promise<string> {
  try {
    const answer: unknown = await response.json();
    const code = answer !== null && typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
    return typeof code === 'string' ? ` (${code})` : '';
  } catch {
    return '';
  }
}
