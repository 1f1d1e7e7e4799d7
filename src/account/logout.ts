import { endpoints } from '../config/settings';
import { browser } from '../platform/browser';
import { cookies } from '../platform/cookies';
import { credentials } from '../platform/credentials';
import { kv } from '../platform/kv';
import { logEventSafely } from './events';
import { redirectAddress } from './oauth';
import { CREDENTIAL_KEYS, LOG_OUT_REMOVED_KEYS, STORE_KEYS } from '../lib/storage';
import type { Navigate } from '../routes/routes';

export interface LogoutOptions {
  /** Pauses the media player; not waited for. */
  pausePlayer?: () => unknown;
}

/** The authorization server's log-out page, which comes back to the app's redirect address when done. */
export function endSessionAddress(idToken?: string | null): string {
  const hint = idToken ? `&id_token_hint=${encodeURIComponent(idToken)}` : '';
  return (
    `${endpoints.authServerBase}logout?client_id=${encodeURIComponent(endpoints.authClientId)}` +
    `&post_logout_redirect_uri=${encodeURIComponent(redirectAddress())}${hint}`
  );
}

// The id token lets the server end its session without asking; it is read before the press,
// since a browser opens the window only within the press itself.
let preparedIdToken: string | null = null;

/** Reads what the log-out page needs ahead of the press. */
export async function prepareLogout(): Promise<void> {
  try {
    const text = await credentials.getCredential(STORE_KEYS.fullTokenObj);
    const answer: unknown = text ? JSON.parse(text) : null;
    const idToken = answer !== null && typeof answer === 'object' ? (answer as { id_token?: unknown }).id_token : undefined;
    preparedIdToken = typeof idToken === 'string' ? idToken : null;
  } catch (error) {
    preparedIdToken = null;
    console.log('prepareLogout error: ', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Ends the authorization server's session in the browser that holds it, so that the next "Log in"
 * asks who is signing in. Resolves when the browser reports back; a failure is logged.
 */
export async function endAuthorizationSession(): Promise<void> {
  const idToken = preparedIdToken;
  preparedIdToken = null;
  // Also in a browser: its web view frames the account pages in an opaque origin, whose requests
  // carry none of the session's cookies, so only a window of the app's own can end the session.
  try {
    const outcome = await browser.openAuthSession(endSessionAddress(idToken), redirectAddress());
    browser.dismissAuthSession();
    console.log('logout: authorization session outcome: ', outcome.type);
  } catch (error) {
    console.log('logout: authorization session error: ', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Signs the listener out: the player paused and set to "pause", the authorization server's
 * session ended, the credentials and the listener's keys removed, the "logout" event, the web
 * views' cookies cleared, then the account pages' log-out page. A failed removal stops it there
 * (the listener stays signed in); a failed event does not.
 */
export async function logout(navigation: Navigate, options: LogoutOptions = {}): Promise<void> {
  try {
    Promise.resolve(options.pausePlayer?.()).catch((error: unknown) => console.log('logout pause error: ', String(error)));
  } catch (error) {
    console.log('logout pause error: ', String(error));
  }
  // Opens its window before the first wait, so a press that logs out opens it within the press.
  await endAuthorizationSession();
  try {
    await credentials.deleteCredentials(CREDENTIAL_KEYS);
    await kv.multiRemove(LOG_OUT_REMOVED_KEYS);
    await kv.setItem(STORE_KEYS.playPause, 'pause');
  } catch (error) {
    console.log('logout error: ', error instanceof Error ? error.message : String(error));
    return;
  }
  await logEventSafely('logout');
  cookies.clearAll().then(
    (done) => console.log('logout: cookies cleared: ', done),
    (error: unknown) => console.log('logout: cookie clearing error: ', error instanceof Error ? error.message : String(error)),
  );
  try {
    navigation.navigate('UserWebViewSignUpIn', { link: `${endpoints.accountPagesBase}profile/logout.html` });
  } catch (error) {
    console.log('logout error: ', error instanceof Error ? error.message : String(error));
  }
}
