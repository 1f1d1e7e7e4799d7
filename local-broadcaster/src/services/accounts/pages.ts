// The broadcaster's account and legal pages: plain pages with small inline scripts, readable without the app.
// The app hands the token object over in local storage under "vl_auth"; the pages post to the app
// through window.ReactNativeWebView when it is there (in a browser, the page bridge provides both).
import { PAGE_BRIDGE_TAG } from '../../http/pageBridge.ts';
import { escapeMarkup } from '../../http/escape.ts';

/** Colour mode: the wait page's "mode" query, kept for the pages that follow it. */
const MODE_SCRIPT = `<script>
(function () {
  var mode = new URLSearchParams(location.search).get('mode');
  if (mode === 'light' || mode === 'dark') { try { localStorage.setItem('vl_mode', mode); } catch (e) {} }
  else { try { mode = localStorage.getItem('vl_mode'); } catch (e) {} }
  document.documentElement.setAttribute('data-mode', mode === 'dark' ? 'dark' : 'light');
})();
</script>`;

/** Shared helpers of the account pages' scripts. */
const HELPERS = `
function readAuth() {
  try {
    var text = localStorage.getItem('vl_auth');
    var auth = text ? JSON.parse(text) : null;
    return auth && typeof auth.access_token === 'string' ? auth : null;
  } catch (e) { return null; }
}
function postToApp(text) {
  if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') window.ReactNativeWebView.postMessage(text);
}
// The app writes "vl_auth" once the page has loaded: wait a little for it.
function whenAuth(then) {
  var tries = 0;
  (function check() {
    var auth = readAuth();
    if (auth || tries >= 50) { then(auth); return; }
    tries += 1;
    setTimeout(check, 100);
  })();
}
// The next of these pages, with what the app gave this load: only pages it loaded itself may act for it.
function carry(url) { return window.velmPages ? window.velmPages.carry(url) : url; }
function show(id, text) { var el = document.getElementById(id); if (el) el.textContent = text; }
`;

/**
 * Builds the frame that the account and legal pages share. The title is escaped here but the body
 * goes in as markup, so callers must escape the values they put into it. MODE_SCRIPT runs in the
 * head, which sets data-mode before the body is drawn. A page's script comes after its main
 * element, so its elements already exist when it looks them up, and it shares one script element
 * with HELPERS, whose functions it can call directly. With an empty script the helpers are left
 * out too. A script text must not contain a closing script tag, which would end it early.
 */
export function accountPage(title: string, body: string, script = ''): string {
  return `<!DOCTYPE html>
<html lang="en" data-mode="light">
<head>
<meta charset="utf-8">${PAGE_BRIDGE_TAG}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)} · Velmora</title>
${MODE_SCRIPT}
<style>
:root{--bg:#f4f1ec;--card:#fff;--text:#1d1b19;--muted:#555;--link:#0b57a4}
[data-mode=dark]{--bg:#161514;--card:#24221f;--text:#f1ede7;--muted:#bbb;--link:#8cc4ff}
body{font-family:system-ui,sans-serif;margin:0;background:var(--bg);color:var(--text)}
main{max-width:24rem;margin:2rem auto;padding:1.5rem;background:var(--card);border-radius:12px}
h1{font-size:1.3rem;margin:0 0 1rem}
a{color:var(--link)}
label{display:block;font-weight:600;margin:.8rem 0 .3rem}
input{width:100%;box-sizing:border-box;font-size:1rem;padding:.6rem;border:1px solid #888;border-radius:6px;background:var(--card);color:var(--text)}
button{width:100%;margin-top:1rem;font-size:1rem;padding:.7rem;border:0;border-radius:6px;background:#7a1f3d;color:#fff;cursor:pointer}
.hint{color:var(--muted);font-size:.9rem}
dt{font-weight:600}dd{margin:0 0 .6rem}
</style>
</head>
<body><main><h1>${escapeMarkup(title)}</h1>
${body}
</main>${script ? `<script>${HELPERS}${script}</script>` : ''}</body>
</html>`;
}

/**
 * Holds the user until the app has stored a token, then goes on to the page named in the "url"
 * query. The address is resolved against this page: from /accounts/profile/wait.html,
 * "create.html" becomes /accounts/profile/create.html, which starts with the /accounts/ address
 * and is accepted, while /legal/terms.html is refused. A missing or malformed address ends in the
 * same message. Checks run every 100 ms and stop at the 101st failure, about ten seconds after the
 * first. Using location.replace keeps the wait page out of the history, so going back does not
 * start the wait again.
 */
export const waitPage = () =>
  accountPage(
    'One moment',
    '<p id="status" role="status">Getting your account ready…</p>',
    `
var target = new URLSearchParams(location.search).get('url');
var next = null;
try { next = target ? new URL(target, location.href) : null; } catch (e) { next = null; }
// Only the account pages themselves are continued to.
var pages = new URL('../', location.href).href;
if (!next || next.href.indexOf(pages) !== 0) {
  show('status', 'This page has nowhere to continue to.');
} else {
  var tries = 0;
  (function wait() {
    if (readAuth()) { location.replace(carry(next.href)); return; }
    tries += 1;
    if (tries > 100) { show('status', 'You are not signed in. Open this page from the app.'); return; }
    setTimeout(wait, 100);
  })();
}
`,
  );

/**
 * Both addresses are escaped because they land inside href attributes. The script stops the
 * browser's own form submission and sends JSON instead. It reads the token at the moment of
 * submitting, so one that the app stores after the page has loaded still counts. A refused request
 * does not reject a fetch, so the status is checked and thrown by hand; that way a refusal and a
 * network failure end in the same message, with the form still filled in for another try. Only a
 * successful answer moves on to stop.html.
 */
export const createPage = (stationLegalUrl: string, privacyUrl: string) =>
  accountPage(
    'Complete your profile',
    `<form id="profile-form">
<label for="display-name">Your name</label>
<input id="display-name" name="displayName" autocomplete="name" required>
<label for="station">Your station</label>
<input id="station" name="station" readonly>
<p class="hint">By creating a profile you accept the <a href="${escapeMarkup(stationLegalUrl)}">terms of use</a> and the <a href="${escapeMarkup(privacyUrl)}">privacy notice</a>. Also on this site: <a href="/legal/terms.html">terms</a>, <a href="/legal/privacy.html">privacy</a>.</p>
<p id="status" role="status"></p>
<button type="submit">Create profile</button>
</form>`,
    `
document.getElementById('profile-form').addEventListener('submit', function (event) {
  event.preventDefault();
  var auth = readAuth();
  if (!auth) { show('status', 'You are not signed in. Open this page from the app.'); return; }
  var name = document.getElementById('display-name').value.trim();
  var station = document.getElementById('station').value;
  fetch('/users/v1/profile', {
    method: 'POST',
    headers: { 'Authorization': 'Bearer ' + auth.access_token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ displayName: name, station: station })
  }).then(function (answer) {
    if (!answer.ok) throw new Error('status ' + answer.status);
    location.href = carry('stop.html');
  }).catch(function () { show('status', 'Your profile could not be created. Please try again.'); });
});
`,
  );

/**
 * Loads the profile once whenAuth delivers a token, or says the user is not signed in after 50
 * waits of 100 ms, about five seconds. The JSON body decides the outcome, not the HTTP status: an
 * error answer with a JSON body and no profile reads as "not complete yet", while a body that is
 * not JSON lands in the catch. Values are shown through textContent, so markup in a name stays
 * plain text, and the list stays hidden until it is filled. Logging out posts to the app before it
 * navigates, because leaving the page ends its script; the stored token is removed by the logout
 * page.
 */
export const accountDetailsPage = () =>
  accountPage(
    'Your account',
    `<p id="status" role="status">Loading your profile…</p>
<dl id="details" hidden><dt>Name</dt><dd id="display-name"></dd><dt>Profile id</dt><dd id="uid"></dd></dl>
<button id="logout" type="button">Log out</button>`,
    `
whenAuth(function (auth) {
  if (!auth) { show('status', 'You are not signed in.'); return; }
  fetch('/users/v1/profile', { headers: { 'Authorization': 'Bearer ' + auth.access_token } })
  .then(function (answer) { return answer.json(); })
  .then(function (answer) {
    if (!answer || answer.ok !== true || !answer.profile) { show('status', 'Your profile is not complete yet.'); return; }
    show('display-name', String(answer.profile.displayName || ''));
    show('uid', String(answer.profile.uid || ''));
    show('status', 'Signed in');
    document.getElementById('details').hidden = false;
  })
  .catch(function () { show('status', 'Your profile could not be loaded.'); });
});
document.getElementById('logout').addEventListener('click', function () {
  postToApp('Logged Out');
  location.href = carry('logout.html');
});
`,
  );

/**
 * Forgets the token and the colour mode before moving on, so the next page finds no sign-in and
 * falls back to light. The try keeps blocked storage from stopping the navigation, and replace
 * keeps this page out of the history, where going back would run it again.
 */
export const logoutPage = () =>
  accountPage(
    'Signing out',
    '<p id="status" role="status">Signing you out…</p>',
    `
try { localStorage.removeItem('vl_auth'); localStorage.removeItem('vl_mode'); } catch (e) {}
// The app ends the authorization server's session in the browser that holds it; these pages only
// forget what they kept.
location.replace(carry('blank.html'));
`,
  );

/** What the deletion page tells the app once the account is gone. */
export const ACCOUNT_DELETED_MESSAGE = 'Account Deleted';

/**
 * Deletes the account on the second press. The "asked" flag is not set back, so after a failed
 * request one press is enough to try again. The button is disabled while the request runs, which
 * prevents a second DELETE, and is enabled again on failure. Order matters after success: the
 * token is removed first, then the app is told, and the navigation comes last because it ends the
 * script. A failed request leaves the token in place, since the retry needs it.
 * ACCOUNT_DELETED_MESSAGE is placed inside a single-quoted script string, so it must not contain
 * an apostrophe or a line break.
 */
export const deleteAccountPage = () =>
  accountPage(
    'Delete your account',
    `<p>Deleting your Velmora account removes your profile, your favourite shows and where you stopped in each episode, on every device, and signs you out everywhere. It cannot be undone.</p>
<p id="status" role="status"></p>
<button id="delete" type="button">Delete my account</button>
<p><a id="keep" href="account-details.html">Keep my account</a></p>`,
    `
var asked = false;
document.getElementById('keep').href = carry('account-details.html');
document.getElementById('delete').addEventListener('click', function () {
  var button = document.getElementById('delete');
  // The first press asks again: nothing is deleted on one press.
  if (!asked) {
    asked = true;
    button.textContent = 'Yes, delete my account for good';
    show('status', 'Are you sure? Press the button again to delete your account.');
    return;
  }
  var auth = readAuth();
  if (!auth) { show('status', 'You are not signed in. Open this page from the app.'); return; }
  button.disabled = true;
  show('status', 'Deleting your account…');
  fetch('/users/v1/account', { method: 'DELETE', headers: { 'Authorization': 'Bearer ' + auth.access_token } })
  .then(function (answer) {
    if (!answer.ok) throw new Error('status ' + answer.status);
    try { localStorage.removeItem('vl_auth'); } catch (e) {}
    postToApp('${ACCOUNT_DELETED_MESSAGE}');
    location.replace(carry('deleted.html'));
  })
  .catch(function () {
    button.disabled = false;
    show('status', 'Your account could not be deleted. Please try again.');
  });
});
`,
  );

/**
 * The title carries the whole message. No script is passed, so the page neither reads the token
 * nor posts to the app.
 */
export const endPage = (title: string) => accountPage(title, '<p>You can close this page.</p>');

/**
 * Each key is both the file name in the address and the link on the index, and each value is a
 * title followed by a body. The title is escaped when shown, the body is used as markup. A new
 * entry gets its page and its index link without a new route.
 */
export const LEGAL_PAGES: Record<string, [string, string]> = {
  'terms.html': [
    'Terms of use',
    '<p>Velmora accounts are free. Keep your sign-in details to yourself; we may close accounts that are misused.</p>',
  ],
  'privacy.html': [
    'Privacy notice',
    '<p>We keep your name, your profile id, your favourite shows and where you stopped in each episode, to offer them on every device you sign in on.</p>',
  ],
};

/**
 * Lists the pages in the order of the table. The links are relative, so from /legal/ the first one
 * leads to /legal/terms.html. File names go into the href unescaped, so keys must stay plain
 * names.
 */
export const legalIndexPage = () =>
  accountPage(
    'Legal',
    Object.entries(LEGAL_PAGES)
      .map(([file, [title]]) => `<p><a href="${file}">${escapeMarkup(title)}</a></p>`)
      .join(''),
  );
