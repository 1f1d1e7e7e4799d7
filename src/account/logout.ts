import { endpoints } from '../config/settings';
import { browser } from '../platform/browser';
import { cookies } from '../platform/cookies';
import { kv } from '../platform/kv';
import { logEventSafely } from './events';
import { redirectAddress } from './oauth';
import { removeLogOutKeys, revokeRefreshToken } from './session';
import { STORE_KEYS } from '../lib/storage';

export interface LogoutOptions {
  /** Pauses the media player; not waited for. */
  pausePlayer?: () => unknown;
}

/**
 * The authorization server's log-out page, which comes back to the app's redirect address when
 * done. It carries no id token: an address ends up in histories and logs, and the window can be
 * given nothing but an address. The server asks the listener instead.
 */
export function endSessionAddress(): string {
  return (
    `${endpoints.authServerBase}logout?client_id=${encodeURIComponent(endpoints.authClientId)}` +
    `&post_logout_redirect_uri=${encodeURIComponent(redirectAddress())}`
  );
}

/** The account pages' log-out page, where the screen goes once a log-out is done. */
export function logOutPageLink(): string {
  return `${endpoints.accountPagesBase}profile/logout.html`;
}

/** How a log-out ended: signed out (the screen goes on to the log-out page), or still signed in after a failed removal (logged). */
export type LogoutOutcome = 'signedOut' | 'stillSignedIn';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Ends the authorization server's session in the browser that holds it, so that the next "Log in"
 * asks who is signing in. Resolves when the browser reports back; a failure is logged.
 */
export async function endAuthorizationSession(): Promise<void> {
  // Also in a browser: its web view frames the account pages in an opaque origin, whose requests
  // carry none of the session's cookies, so only a window of the app's own can end the session.
  try {
    const outcome = await browser.openAuthSession(endSessionAddress(), redirectAddress());
    browser.dismissAuthSession();
    console.log('logout: authorization session outcome: ', outcome.type);
  } catch (error) {
    console.log('logout: authorization session error: ', errorText(error));
  }
}

/**
 * Signs the listener out: the player paused and set to "pause", the authorization server's
 * session ended, the refresh token given back, the credentials and the listener's keys removed,
 * the "logout" event and the web views' cookies cleared. A failed removal stops it there (the
 * listener stays signed in); a failed event or revocation does not.
 */
export async function logout(options: LogoutOptions = {}): Promise<LogoutOutcome> {
  try {
    Promise.resolve(options.pausePlayer?.()).catch((error: unknown) => console.log('logout pause error: ', String(error)));
  } catch (error) {
    console.log('logout pause error: ', String(error));
  }
  // Opens its window before the first wait, so a press that logs out opens it within the press.
  await endAuthorizationSession();
  // Given back only now: while the window asks, the app stays signed in and its services answer.
  await revokeRefreshToken();
  try {
    await removeLogOutKeys();
    await kv.setItem(STORE_KEYS.playPause, 'pause');
  } catch (error) {
    console.log('logout error: ', errorText(error));
    return 'stillSignedIn';
  }
  await logEventSafely('logout');
  cookies.clearAll().then(
    (done) => console.log('logout: cookies cleared: ', done),
    (error: unknown) => console.log('logout: cookie clearing error: ', errorText(error)),
  );
  return 'signedOut';
}
