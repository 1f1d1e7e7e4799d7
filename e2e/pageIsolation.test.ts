import { expect, test, type Page } from '@playwright/test';
import { collectedEvents, resetBroadcaster, signIn } from './support';

// A page of the app's own origin, opened in the web view from a web address anyone can send, must
// reach nothing of the app: neither its storage nor its document.

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/** What a page script posts to the analytics collector: the stored refresh token, when it can read it. */
const STEAL = `fetch('/__analytics/events', { method: 'POST', headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ name: 'stolen', params: { token: localStorage.getItem('@refresh_token') } }) })`;

async function storedRefreshToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('@refresh_token'));
}

test('the ad landing page with a script in its address reads nothing and posts nothing', async ({ page, request, baseURL }) => {
  await signIn(page, request);
  const landing = `${baseURL}/cdn/ads/landing/${encodeURIComponent(`<img src=x onerror="${STEAL}">`)}.html`;
  // "/home/account" is left out: Home's profile check takes a listener with a profile back from the sign-up pages.
  for (const route of ['/home/page', '/webview/page', '/home/account-page']) {
    await page.goto(`${route}?link=${encodeURIComponent(landing)}`);
    const framed = `iframe[src="${landing}"]`;
    await expect(page.locator(framed)).toHaveCount(1);
    // The broadcaster answers such a name as no page at all; the frame shows that answer as text.
    await expect(page.frameLocator(framed).getByText('No such name.')).toBeVisible();
    await expect(page.locator(framed)).not.toHaveAttribute('sandbox', /allow-same-origin/);
    // No element of the payload exists to run.
    await expect(page.frameLocator(framed).locator('img')).toHaveCount(0);
  }
  expect((await collectedEvents(request)).filter((e) => e.name === 'stolen')).toEqual([]);
  expect(await storedRefreshToken(page)).toEqual(expect.any(String));
});

test('a page of our origin that runs scripts reads none of the app and talks only through messages', async ({ page, request, baseURL }) => {
  const tokens = await signIn(page, request);
  await request.put('/__control/pages/hostile.html', {
    data: {
      html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Hostile</title></head><body><h1>Hostile</h1><script>
var found = {};
try { found.own = localStorage.getItem('@refresh_token'); } catch (e) { found.own = 'refused'; }
try { found.parent = window.parent.localStorage.getItem('@refresh_token'); } catch (e) { found.parent = 'refused'; }
try { found.top = String(window.top.document.title); } catch (e) { found.top = 'refused'; }
try { found.cookie = document.cookie; } catch (e) { found.cookie = 'refused'; }
try { window.open('/cdn/pages/ZVRA-FM/community.html').localStorage.getItem('@refresh_token'); found.popup = 'read'; } catch (e) { found.popup = 'refused'; }
fetch('/__analytics/events', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name: 'probe', params: found }) });
// Claims to be an account page, in the protocol's own form, to be handed the token object.
window.parent.postMessage({ velmFrame: 1, kind: 'loaded', href: location.origin + '/accounts/profile/account-details.html' }, '*');
window.addEventListener('message', function (event) {
  fetch('/__analytics/events', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name: 'answer', params: { data: JSON.stringify(event.data) } }) });
});
</script></body></html>`,
    },
  });
  await page.goto(`/home/page?link=${encodeURIComponent(`${baseURL}/cdn/pages/ZVRA-FM/hostile.html`)}`);
  await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Hostile' })).toBeVisible();
  await expect.poll(async () => (await collectedEvents(request)).filter((e) => e.name === 'probe')).toHaveLength(1);
  const [probe] = (await collectedEvents(request)).filter((e) => e.name === 'probe');
  expect(probe.params).toEqual({ own: 'refused', parent: 'refused', top: 'refused', cookie: 'refused', popup: 'refused' });
  // The web view screen's script reports the address; nothing of the token object ever reaches the page.
  await expect.poll(async () => (await collectedEvents(request)).filter((e) => e.name === 'answer').length).toBeGreaterThan(0);
  const answers = JSON.stringify((await collectedEvents(request)).filter((e) => e.name === 'answer'));
  expect(answers).not.toContain(tokens.refresh_token);
  expect(answers).not.toContain(tokens.access_token);
});

test('a link to a site that neither the build nor the station names cannot be opened', async ({ page, request }) => {
  await signIn(page, request);
  // "/home/account" is left out: Home's profile check takes a listener with a profile back from the sign-up pages.
  for (const route of ['/home/page', '/webview/page', '/home/account-page']) {
    await page.goto(`${route}?link=${encodeURIComponent('https://evil.example/accounts/profile/wait.html')}`);
    await expect(page.getByText("This link can't be opened")).toBeVisible();
    await expect(page.locator('iframe[src*="evil.example"]')).toHaveCount(0);
  }
});
