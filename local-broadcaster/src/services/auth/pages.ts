// Pages of the authorization server: plain HTML, no scripts, no outside assets.
import { escapeMarkup } from '../../http/escape.ts';

/**
 * Shared frame of the server's pages. The title is escaped here, but `body` is inserted as markup,
 * so a caller must escape each piece of outside text before passing it in.
 */
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)} · Velmora</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f1ec;color:#1d1b19}
main{max-width:22rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:1.3rem;margin:0 0 1rem}
label{display:block;font-weight:600;margin-bottom:.3rem}
input{width:100%;box-sizing:border-box;font-size:1rem;padding:.6rem;border:1px solid #bbb;border-radius:6px}
button{width:100%;margin-top:.8rem;font-size:1rem;padding:.7rem;border:0;border-radius:6px;background:#7a1f3d;color:#fff;cursor:pointer}
button.secondary{background:#2f5d3a}
.error{color:#a11;margin:.5rem 0}
.hint{color:#555;font-size:.85rem}
</style>
</head>
<body><main><h1>${escapeMarkup(title)}</h1>
${body}
</main></body>
</html>`;
}

/**
 * Takes plain text for both arguments and escapes them, so callers must not escape first or the
 * reader would see the entities.
 */
export function errorPage(error: string, description: string): string {
  return page('Something went wrong', `<p class="error">${escapeMarkup(error)}</p><p>${escapeMarkup(description)}</p>`);
}

/** What a grant lets the app do, said where the listener gives it. */
function grantText(appName: string): string {
  return `${escapeMarkup(appName)} will use your name, e-mail address and listening lists.`;
}

/**
 * Sign-in page of one interaction: a user name, e-mail or the outside provider. Continuing also
 * gives the app its grant, and the page says so.
 */
export function loginPage(action: string, options: { appName: string; providerName: string; error?: string; username?: string }): string {
  const error = options.error ? `<p class="error" role="alert">${escapeMarkup(options.error)}</p>` : '';
  return page(
    'Sign in to Velmora',
    `${error}<p>Continue to ${escapeMarkup(options.appName)} with your Velmora account.</p>
<form method="post" action="${escapeMarkup(action)}" autocomplete="off">
<label for="username">User name</label>
<input id="username" name="username" required autofocus value="${escapeMarkup(options.username ?? '')}">
<p class="hint">${grantText(options.appName)} A new name creates an account.</p>
<button type="submit" name="method" value="email">Continue</button>
<button type="submit" name="method" value="social" class="secondary">Continue with ${escapeMarkup(options.providerName)}</button>
</form>`,
  );
}

/** The question of a signed-in browser whose account has not (or no longer) given the app a grant. */
export function consentPage(action: string, options: { appName: string; email: string }): string {
  return page(
    `Continue to ${options.appName}`,
    `<p>You are signed in to Velmora as ${escapeMarkup(options.email)}.</p>
<p class="hint">${grantText(options.appName)}</p>
<form method="post" action="${escapeMarkup(action)}">
<button type="submit" name="consent" value="yes">Continue</button>
<button type="submit" name="consent" value="no" class="secondary">Cancel</button>
</form>`,
  );
}
