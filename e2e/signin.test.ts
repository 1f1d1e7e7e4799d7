import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { collectedEvents, expectAccessible, openProfileMenu, resetBroadcaster, signIn, tabLabels } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/** Serious or critical findings inside the part of the page that `selector` names. */
async function expectPartAccessible(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
}

const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('@access_token'));

/** Presses a welcome button and answers the authorization server's login page in its window. */
async function signInThroughWindow(page: Page, button: string, username: string): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: button }).click()]);
  await expect(popup.getByRole('heading', { name: 'Sign in to Velmora' })).toBeVisible();
  await expectAccessible(popup);
  await popup.getByLabel('User name').fill(username);
  await popup.getByRole('button', { name: 'Continue', exact: true }).click();
  // Back at the app's "/login", the window hands its address over and closes.
  await popup.waitForEvent('close');
}

test('the welcome screen offers sign-up and log-in, and "Log in" as maren.holt lands in the signed-in app', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign up for free' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByRole('link', { name: /terms of use\/privacy policy/ })).toBeVisible();
  await expectAccessible(page);

  await signInThroughWindow(page, 'Log in', 'maren.holt');
  await expect.poll(() => tabLabels(page)).toEqual(['Home', 'Podcasts', 'Player', 'Teams', 'Web']);
  expect(await storedToken(page)).toEqual(expect.any(String));
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('@full_token_obj') ?? '{}') as Record<string, unknown>);
  expect(Object.keys(stored)).toEqual(expect.arrayContaining(['access_token', 'id_token', 'refresh_token', 'expires_in']));
  const events = await collectedEvents(request);
  expect(events.filter((e) => e.name === 'oauth_button_click').map((e) => e.params?.action)).toEqual(['login']);
  expect(events.filter((e) => e.name === 'login').map((e) => e.params?.method)).toEqual(['email']);
});

test('"Sign up for free" as ilse.varga, who has no profile, lands on the account pages', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughWindow(page, 'Sign up for free', 'ilse.varga');
  await expect.poll(() => page.frames().some((f) => f.url().split(/[?#]/)[0].endsWith('/accounts/profile/create.html'))).toBe(true);
  expect(await storedToken(page)).toEqual(expect.any(String));
  const events = await collectedEvents(request);
  expect(events.filter((e) => e.name === 'sign_up').map((e) => e.params?.method)).toEqual(['email']);
  await expectAccessible(page);
});

test('"Log Out" returns to the welcome screen with no token left, and "Log in" asks who is signing in again', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughWindow(page, 'Log in', 'maren.holt');
  // The sign-in restarts the app: wait for the signed-in tabs of the new start.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  await openProfileMenu(page);
  await expect(page.getByRole('menuitem')).toHaveText(['Account Details', 'App Permissions', 'Log Out']);
  await expectPartAccessible(page, '[role="menu"]');
  await page.getByRole('menuitem', { name: 'Log Out' }).click();

  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 20_000 });
  expect(await storedToken(page)).toBeNull();
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  expect(keys.filter((k) => k.startsWith('@') || ['InProgressList', 'WatchedList', 'FavoriteList', 'CurrentAudio'].includes(k))).toEqual(
    [],
  );
  expect((await collectedEvents(request)).some((e) => e.name === 'logout')).toBe(true);

  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Log in' }).click()]);
  await expect(popup.getByRole('heading', { name: 'Sign in to Velmora' })).toBeVisible();
  await popup.close();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

test('"Account Details" in the profile menu opens the account pages', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect.poll(() => tabLabels(page)).toContain('Home');
  await openProfileMenu(page);
  await page.getByRole('menuitem', { name: 'Account Details' }).click();
  await expect
    .poll(() => page.frames().some((f) => f.url().split(/[?#]/)[0].endsWith('/accounts/profile/account-details.html')))
    .toBe(true);
});

test('a token the services refuse, with a revoked refresh token, ends on the welcome screen, and the lists come back with their account', async ({
  page,
  request,
}) => {
  const tokens = (await (await request.post('/__control/auth/tokens', { data: { username: 'maren.holt' } })).json()) as Record<
    string,
    string
  >;
  // The access token names the app's client, which the revocation asks for.
  const claims = JSON.parse(Buffer.from(tokens.access_token.split('.')[1], 'base64url').toString()) as { client_id: string };
  const revoked = await request.post('/auth/oauth2/revoke', {
    form: { token: tokens.refresh_token, token_type_hint: 'refresh_token', client_id: claims.client_id },
  });
  expect(revoked.status()).toBe(200);
  const lists = {
    InProgressList: JSON.stringify([{ audioClipKey: 'KeptJan 5, 2024', info: { title: 'Kept', progress: '90', duration: 1800 } }]),
    FavoriteList: JSON.stringify([{ key: 'Kept Show', podInfo: { title: 'Kept Show', description: '', image: '', rssLink: '' } }]),
  };
  await page.addInitScript(
    (values) => {
      if (window.sessionStorage.getItem('e2e-signed-in')) return;
      window.sessionStorage.setItem('e2e-signed-in', '1');
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    },
    {
      ...lists,
      profile_uid: 'VLP-20931-HOLT',
      // The signature spoiled: every service refuses the token.
      '@access_token': `${tokens.access_token.slice(0, -6)}AAAAAA`,
      '@refresh_token': tokens.refresh_token,
      '@full_token_obj': JSON.stringify(tokens),
      '@expiration_time': String(Date.now() + 3_600_000),
    },
  );

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 20_000 });
  expect(page.frames().some((f) => f.url().includes('/accounts/profile/wait.html'))).toBe(false);
  const kept = await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage).filter(([k]) => !k.startsWith('e2e'))));
  expect(kept).toEqual(expect.objectContaining({ ...lists, profile_uid: 'VLP-20931-HOLT' }));
  expect(Object.keys(kept).filter((k) => k.startsWith('@'))).toEqual([]);
  expect((await collectedEvents(request)).some((e) => e.name === 'logout')).toBe(false);

  await signInThroughWindow(page, 'Log in', 'maren.holt');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const token = await storedToken(page);
  const copy = await request.get('/users/v1/preferences/ZVRA-FM/ProgressList', { headers: { Authorization: token ?? '' } });
  expect(((await copy.json()) as { data: unknown }).data).toEqual(JSON.parse(lists.InProgressList));
  await expect(page.getByTestId('home-keep-listening')).toBeVisible();
});
