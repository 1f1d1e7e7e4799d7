import { removeTokenKeys, TOKEN_KEYS } from '../../account/tokenKeys';
import { buildSettings, endpoints } from '../../config/settings';
import { credentials } from '../../platform/credentials';
import { externalLinks } from '../../platform/externalLinks';
import { kv } from '../../platform/kv';
import { restart } from '../../platform/restart';
import { pageScript } from '../../platform/webview';
import { isWebAddress } from '../../lib/webAddress';
import { STORE_KEYS } from '../../lib/storage';

/** The key under which the account pages read the token object from their local storage. */
export const TOKEN_HANDOVER_KEY = STORE_KEYS.tokenHandover;
export const CREATE_PAGE = 'profile/create.html';
export const LOGGED_OUT = 'Logged Out';

/** End addresses of the account pages and how long after reaching one the app restarts. */
const END_PAGES: readonly (readonly [string, number])[] = [
  ['profile/null', 0],
  ['profile/', 1000],
  ['profile/stop.html', 1000],
  ['profile/blank.html', 1000],
];

export function isUnderAccountPages(url: string, base = endpoints.accountPagesBase): boolean {
  return url.startsWith(base);
}

/** Milliseconds until the restart when `url` is, whole and exact, an end address; null otherwise. */
export function endAddressDelay(url: string, base = endpoints.accountPagesBase): number | null {
  for (const [path, delay] of END_PAGES) if (url === base + path) return delay;
  return null;
}

/** The stored token object text, or null when there is none. */
export async function fetchTokenObj(): Promise<string | null> {
  return credentials.getCredential(TOKEN_KEYS.fullTokenObj);
}

// Runs in every loaded page. The base test reads the page's own address, so a page that was reached
// by a redirect or a link is judged by where it is, not by where the view started.
const HANDOVER_CODE = `
var href = String(window.location.href);
if (href.indexOf(values.base) === 0) {
  try { window.localStorage.setItem(values.key, values.tokenObj); } catch (e) {}
}
if (!values.fillStation) return;
function fillStationField() {
  if (String(window.location.href) !== values.createPage) return;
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

/** The script of the account web views: the token hand-over, and on the creation page the station field and legal links. */
export function accountPagesScript(tokenObj: string | null, fillStation: boolean, base = endpoints.accountPagesBase): string {
  return pageScript(HANDOVER_CODE, {
    base,
    key: TOKEN_HANDOVER_KEY,
    tokenObj: tokenObj ?? 'null',
    fillStation,
    createPage: base + CREATE_PAGE,
    stationId: buildSettings.stationId,
  });
}

/** A page message of the sign-up web view: opens its `url` outside the app when one of our pages asks for an https address. */
export function handleSignUpInMessage(text: string, pageUrl: string): void {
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
  if (!isUnderAccountPages(pageUrl) || typeof url !== 'string' || !isWebAddress(url) || !url.startsWith('https://')) {
    console.log('Account page message ignored: not an https address from the account pages');
    return;
  }
  externalLinks.openExternal(url).catch((error: unknown) => console.log('Error opening link: ', error));
}

function restartLater(delay: number): void {
  const run = () => void restart.restartApp().catch((error: unknown) => console.log('Error restarting the app: ', error));
  if (delay === 0) run();
  else setTimeout(run, delay);
}

/** A navigation report of the sign-up web view: an end address restarts the app. Timers outlive the screen on purpose. */
export function handleSignUpInNavigation(url: string): void {
  console.log('Account page address: ', url);
  const delay = endAddressDelay(url);
  if (delay !== null) restartLater(delay);
}

/** Whether a page message of the account-details web view is the log-out of one of our pages. */
export function isLogOutMessage(text: string, pageUrl: string): boolean {
  console.log('Account page message: ', text);
  if (text !== LOGGED_OUT) return false;
  if (!isUnderAccountPages(pageUrl)) {
    console.log('Account page message ignored: not from the account pages');
    return false;
  }
  return true;
}

/** After "Logged Out": every sign-in key goes first, so the restarted app starts signed out. */
export async function signOutAndRestart(): Promise<void> {
  try {
    await removeTokenKeys();
    // In a browser the account pages share the app's storage: their copy of the token object goes too.
    await kv.removeItem(TOKEN_HANDOVER_KEY);
  } catch (error) {
    console.log('Error removing the sign-in keys: ', error);
  }
  restartLater(2000);
}
