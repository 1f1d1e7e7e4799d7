import { takeOpenedAddress } from '../../account/openedAddress';
import { readTokenObject, removeTokenKeys, revokeRefreshToken } from '../../account/session';
import { buildSettings, endpoints } from '../../config/settings';
import { externalLinks } from '../../platform/externalLinks';
import { kv } from '../../platform/kv';
import { restart } from '../../platform/restart';
import { pageScript, type PageSource, type TrustedPages, type WebNavigation } from '../../platform/webview';
import { LOAD_FRAGMENT_KEY } from '../../platform/webview/types';
import { isWebAddress } from '../../lib/webAddress';
import { forgetDeviceRegistration } from '../../notifications/deviceRegistration';
import { LOG_OUT_REMOVED_KEYS, STORE_KEYS } from '../../lib/storage';

/** The key under which the account pages read the token object from their local storage. */
export const TOKEN_HANDOVER_KEY = STORE_KEYS.tokenHandover;
export const CREATE_PAGE = 'profile/create.html';
export const LOGGED_OUT = 'Logged Out';
/** What the deletion page sends once the account service has deleted the account. */
export const ACCOUNT_DELETED = 'Account Deleted';
/** The end address the pages reach once a new profile has been made. */
const PROFILE_READY = 'profile/stop.html';

/** End addresses of the account pages and how long after reaching one the app restarts. */
const END_PAGES: readonly (readonly [string, number])[] = [
  ['profile/null', 0],
  ['profile/', 1000],
  [PROFILE_READY, 1000],
  ['profile/blank.html', 1000],
];

/** Milliseconds until the restart when `url` is, whole and exact, an end address; null otherwise. */
export function endAddressDelay(url: string, base = endpoints.accountPagesBase): number | null {
  for (const [path, delay] of END_PAGES) if (url === base + path) return delay;
  return null;
}

/** The stored token object text, or null when there is none. */
export async function fetchTokenObj(): Promise<string | null> {
  return readTokenObject();
}

// Fills the station on the creation page and sends its https links to the app. It carries no
// value worth taking: whatever a page does with it, the app acts only on messages of the pages it
// trusts.
const CREATE_PAGE_CODE = `
function fillStationField() {
  // In a browser the address carries the value the app gave the load; the page is the same.
  if (String(window.location.href).replace(new RegExp(values.loadValue), '') !== values.createPage) return;
  var field = window.document.getElementById('station');
  if (field) field.value = values.stationId;
  var links = window.document.querySelectorAll('a[href]');
  for (var i = 0; i < links.length; i++) {
    (function (link) {
      var address = String(link.href);
      if (address.indexOf('https://') !== 0) return;
      link.addEventListener('click', function (event) {
        event.preventDefault();
        window.ReactNativeWebView.postMessage(JSON.stringify({ url: address }));
      });
    })(links[i]);
  }
}
if (window.document.readyState === 'loading') window.document.addEventListener('DOMContentLoaded', fillStationField);
else fillStationField();
`;

/** The after-load script of the sign-up web view: on the creation page, the station field and legal links. */
export function createPageScript(base = endpoints.accountPagesBase): string {
  return pageScript(CREATE_PAGE_CODE, {
    createPage: base + CREATE_PAGE,
    stationId: buildSettings.stationId,
    loadValue: `#${LOAD_FRAGMENT_KEY}=[A-Za-z0-9_-]*$`,
  });
}

/**
 * What the account web views trust: the pages under `accountPagesBase` that the view itself loaded,
 * each of which gets the token object under "vl_auth" (the four letters null when there is none,
 * or once the pages have logged out).
 */
export function accountPagesTrust(tokenObj: string | null, base = endpoints.accountPagesBase): TrustedPages {
  return { base, storage: { [TOKEN_HANDOVER_KEY]: tokenObj ?? 'null' } };
}

/** A page message of the sign-up web view: opens its `url` outside the app when one of the trusted pages asks for an https address. */
export function handleSignUpInMessage(text: string, source: PageSource): void {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    console.log('Account page message is not JSON: ', text);
    return;
  }
  console.log('Account page message: ', message);
  if (typeof message !== 'object' || message === null) return;
  const { url } = message as { url?: unknown };
  if (url === undefined) return;
  if (!source.trusted || typeof url !== 'string' || !isWebAddress(url) || !url.startsWith('https://')) {
    console.log('Account page message ignored: not an https address from the account pages');
    return;
  }
  externalLinks.openExternal(url).catch((error: unknown) => console.log('Error opening link: ', error));
}

function restartLater(delay: number, after?: Promise<void>, path?: () => string | undefined): void {
  const restartNow = () => restart.restartApp(path?.()).catch((error: unknown) => console.log('Error restarting the app: ', error));
  const run = () => void (after ? after.then(restartNow) : restartNow());
  if (delay === 0) run();
  else setTimeout(run, delay);
}

/**
 * A navigation report of the sign-up web view: an end address of a trusted page restarts the app.
 * Timers outlive the screen on purpose.
 */
export function handleSignUpInNavigation(report: WebNavigation): void {
  console.log('Account page address: ', report.url);
  const delay = endAddressDelay(report.url);
  if (delay === null) return;
  if (!report.trusted) {
    console.log('Account page address ignored: not a page the view trusts');
    return;
  }
  // A profile just made: the listener goes on to the page they opened before signing up.
  restartLater(delay, undefined, report.url === endpoints.accountPagesBase + PROFILE_READY ? takeOpenedAddress : undefined);
}

/** Whether a page message of the account-details web view is the log-out of one of the trusted pages. */
export function isLogOutMessage(text: string, source: PageSource): boolean {
  console.log('Account page message: ', text);
  if (text !== LOGGED_OUT) return false;
  if (!source.trusted) {
    console.log('Account page message ignored: not from the account pages');
    return false;
  }
  return true;
}

/** Whether a page message of the account web view is the account deletion of one of the trusted pages. */
export function isAccountDeletedMessage(text: string, source: PageSource): boolean {
  return text === ACCOUNT_DELETED && source.trusted;
}

/**
 * After "Account Deleted": the account's lists and player state leave the device with its sign-in
 * keys, so the restarted app keeps nothing of an account that no longer exists.
 */
export async function forgetDeletedAccount(): Promise<void> {
  try {
    await kv.multiRemove(LOG_OUT_REMOVED_KEYS);
  } catch (error) {
    console.log("Error removing the account's lists: ", error);
  }
  await signOutAndRestart();
}

/** After "Logged Out": every sign-in key goes first, so the restarted app starts signed out. */
export async function signOutAndRestart(): Promise<void> {
  const signedOut = (async () => {
    // The refresh token is given back before it is forgotten, so that nothing can renew with it.
    await revokeRefreshToken();
    await forgetDeviceRegistration();
    try {
      await removeTokenKeys();
      // In a browser the account pages share the app's storage: their copy of the token object goes too.
      await kv.removeItem(TOKEN_HANDOVER_KEY);
    } catch (error) {
      console.log('Error removing the sign-in keys: ', error);
    }
  })();
  // Two seconds from the message, but never before the keys are gone: a slow revocation must not
  // restart a signed-in app.
  restartLater(2000, signedOut);
  await signedOut;
}
