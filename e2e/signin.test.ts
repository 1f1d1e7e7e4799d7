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
  await expect.poll(() => page.frames().some((f) => f.url().split('?')[0].endsWith('/accounts/profile/create.html'))).toBe(true);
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
  await expect.poll(() => page.frames().some((f) => f.url().split('?')[0].endsWith('/accounts/profile/account-details.html'))).toBe(true);
});
