import { endpoints } from '../config/settings';
import { credentials } from '../platform/credentials';
import { http } from '../platform/http';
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

async function requestRenewal(now: () => number): Promise<RenewOutcome> {
  try {
    const refreshToken = (await credentials.getCredential(TOKEN_KEYS.refreshToken)) ?? '';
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
    await writeTokenKeys({ accessToken: answer.access_token, expirationTime: now() + expiresIn * 1000, answer });
    return 'renewed';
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
