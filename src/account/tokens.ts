import { endpoints } from '../config/settings';
import { discardBody, http } from '../platform/http';
import { writeTokenKeys, type TokenAnswer } from './tokenKeys';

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

function formBody(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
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
 * One renewal request with `refreshToken`; the new values are stored before it resolves. Rejects
 * when the request, its answer or the write fails.
 */
export async function sendRenewal(refreshToken: string, now: () => number): Promise<RenewOutcome> {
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

/**
 * Gives `refreshToken` back to the authorization server (RFC 7009; the app is a public client, so
 * it names itself in the form), which ends it with every token of its sign-in. Rejects on a
 * failure, naming the refusal's error code and nothing else of its answer.
 */
export async function sendRevocation(refreshToken: string): Promise<void> {
  const response = await http.fetch(`${endpoints.authServerBase}oauth2/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody([
      ['token', refreshToken],
      ['token_type_hint', 'refresh_token'],
      ['client_id', endpoints.authClientId],
    ]),
  });
  if (!response.ok) throw new Error(`the revocation endpoint answered ${response.status}${await refusalText(response)}`);
  discardBody(response);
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
