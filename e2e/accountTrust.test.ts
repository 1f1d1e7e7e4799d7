import { expect, test, type Page } from '@playwright/test';
import { resetBroadcaster, signIn } from './support';

// The account web views hand the token object, and act on messages, only for the pages the app
// itself loaded from the account pages; a page's word about where it is counts for nothing.

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/**
 * A page of the app's own origin that answers the web view's protocol in its own words: it says it
 * is `claim`, with a made-up load value, posts `text` (when given), and keeps everything the app
 * sends it in `window.received`.
 */
function hostilePage(claim: string, text?: string, then = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Hostile</title></head><body><h1>Hostile</h1><script>
window.received = [];
window.addEventListener('message', function (event) { window.received.push(JSON.stringify(event.data)); });
var claim = ${JSON.stringify(claim)};
window.parent.postMessage({ velmFrame: 1, kind: 'loaded', href: claim, load: 'AAAAAAAAAAAAAAAAAAAAAA', depth: 1 }, '*');
${text === undefined ? '' : `window.parent.postMessage({ velmFrame: 1, kind: 'message', href: claim, text: ${JSON.stringify(text)} }, '*');`}
${then}
</script></body></html>`;
}

async function received(page: Page): Promise<string> {
  const frame = page.frames().find((f) => f.url().includes('/cdn/pages/ZVRA-FM/hostile.html'));
  if (!frame) throw new Error('the hostile page is not shown');
  return JSON.stringify(await frame.evaluate(() => (window as unknown as { received: string[] }).received));
}

test('a page outside the account pages that says it is one gets no token and no action, on every account route', async ({
  page,
  request,
  baseURL,
}) => {
  const tokens = await signIn(page, request);
  const accounts = `${baseURL}/accounts/profile/`;
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  const cases: [string, string, string | undefined][] = [
    ['/home/account-page', `${accounts}account-details.html`, 'Logged Out'],
    ['/webview/account-page', `${accounts}account-details.html`, 'Logged Out'],
    ['/webview/account', `${accounts}create.html`, JSON.stringify({ url: 'https://evil.example/' })],
    // An end address restarts the app.
    ['/webview/account', `${accounts}null`, undefined],
  ];
  for (const [route, claim, text] of cases) {
    await request.put('/__control/pages/hostile.html', { data: { html: hostilePage(claim, text) } });
    await page.goto(`${route}?link=${encodeURIComponent(`${baseURL}/cdn/pages/ZVRA-FM/hostile.html`)}`);
    await expect(page.frameLocator('iframe[title="Account page"]').getByRole('heading', { name: 'Hostile' })).toBeVisible();
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    // Past the 2-second restart of a log-out.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    expect(await page.evaluate(() => window.localStorage.getItem('@access_token'))).toBe(tokens.access_token);
    const answers = await received(page);
    // The app still answers the page, with nothing of the account in it.
    expect(answers).toContain('run');
    for (const secret of [tokens.access_token, tokens.refresh_token ?? 'no refresh token', 'storage', 'vl_auth']) {
      expect(answers).not.toContain(secret);
    }
  }
  expect(popups).toEqual([]);
});

test('an account page that the frame reached from a page elsewhere is not handed the token object', async ({ page, request, baseURL }) => {
  await signIn(page, request);
  const details = `${baseURL}/accounts/profile/account-details.html`;
  await request.put('/__control/pages/hostile.html', {
    data: { html: hostilePage(details, undefined, `setTimeout(function () { location.href = ${JSON.stringify(details)}; }, 200);`) },
  });
  await page.goto(`/home/account-page?link=${encodeURIComponent(`${baseURL}/cdn/pages/ZVRA-FM/hostile.html`)}`);
  const frame = page.frameLocator('iframe[title="Account page"]');
  await expect(frame.getByRole('heading', { name: 'Your account' })).toBeVisible();
  await expect(frame.getByText('You are not signed in.')).toBeVisible({ timeout: 10_000 });
  // The same page opened by the app itself is signed in.
  await page.goto(`/home/account-page?link=${encodeURIComponent(details)}`);
  await expect(frame.getByText('Maren Holt')).toBeVisible();
});
