/*
 * Covers the life of a session: signing up and in through a popup window, the profile menu,
 * logging out, deleting the account, a refused session and two tabs renewing one token. The early
 * tests go through the real windows; later ones seed tokens straight into localStorage to start
 * from states that are hard to reach by clicking. Outcomes are checked on three sides: what the
 * page shows, which keys localStorage still holds, and how the services answer the old or new
 * tokens.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { PRODUCTION_SETTINGS } from '../src/config/buildSettings';
import { collectedEvents, expectAccessible, openProfileMenu, resetBroadcaster, signIn, tabLabels } from './support';

/**
 * An empty environment variable falls back to the production setting too, as || is used and not
 * ??.
 */
const AUTH_CLIENT_ID = process.env.VELM_AUTH_CLIENT_ID || PRODUCTION_SETTINGS.endpoints.authClientId;

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/** Serious or critical findings inside the part of the page that `selector` names. */
async function expectPartAccessible(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  // Only the rule names are compared, so a failure lists what was broken and milder findings pass.
  expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
}

const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('@access_token'));

/** Presses a welcome button and answers the authorization server's login page in its window. */
async function signInThroughWindow(page: Page, button: string, username: string): Promise<void> {
  // The wait for the popup must be set up before the click; a window that opened in between would
  // otherwise be missed.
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
  // Polled because the sign-in restarts the app, and the tabs appear only after the new start.
  await expect.poll(() => tabLabels(page)).toEqual(['Home', 'Podcasts', 'Player', 'Teams', 'Web']);
  expect(await storedToken(page)).toEqual(expect.any(String));
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('@full_token_obj') ?? '{}') as Record<string, unknown>);
  // Names the keys that must be there; further ones are allowed.
  expect(Object.keys(stored)).toEqual(expect.arrayContaining(['access_token', 'id_token', 'refresh_token', 'expires_in']));
  const events = await collectedEvents(request);
  expect(events.filter((e) => e.name === 'oauth_button_click').map((e) => e.params?.action)).toEqual(['login']);
  expect(events.filter((e) => e.name === 'login').map((e) => e.params?.method)).toEqual(['email']);
});

test('"Sign up for free" as ilse.varga, who has no profile, lands on the account pages', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughWindow(page, 'Sign up for free', 'ilse.varga');
  // Query and fragment are cut off first, so an address like create.html?a=1#b still matches by
  // the end of its path.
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
  await expect(page.getByRole('menuitem')).toHaveText(['Account Details', 'App Permissions', 'Log Out', 'Delete Account']);
  await expectPartAccessible(page, '[role="menu"]');
  const [confirm] = await Promise.all([page.waitForEvent('popup'), page.getByRole('menuitem', { name: 'Log Out' }).click()]);
  // The window's address carries no id token, so the server asks the listener.
  expect(new URL(confirm.url()).searchParams.has('id_token_hint')).toBe(false);
  await expect(confirm.getByRole('heading', { name: 'Sign out' })).toBeVisible();
  await expectAccessible(confirm);
  // Read while the sign-out is still unconfirmed, because the app removes it from localStorage
  // afterwards and the test needs it to try a renewal.
  const refreshToken = await page.evaluate(() => window.localStorage.getItem('@refresh_token'));
  await confirm.getByRole('button', { name: 'Sign out', exact: true }).click();
  await confirm.waitForEvent('close');

  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 20_000 });
  expect(await storedToken(page)).toBeNull();
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  // What belongs to the account must be gone: every key with an @ and the four named lists. Other
  // keys may remain.
  expect(keys.filter((k) => k.startsWith('@') || ['InProgressList', 'WatchedList', 'FavoriteList', 'CurrentAudio'].includes(k))).toEqual(
    [],
  );
  expect((await collectedEvents(request)).some((e) => e.name === 'logout')).toBe(true);
  // The app gave its refresh token back before it forgot it.
  const renewal = await request.post('/auth/oauth2/token', {
    form: { grant_type: 'refresh_token', client_id: AUTH_CLIENT_ID, refresh_token: refreshToken ?? '' },
  });
  // invalid_grant is OAuth's answer to a refresh token that is no longer valid, so the token was
  // ended on the server and not just forgotten here.
  expect(((await renewal.json()) as { error?: string }).error).toBe('invalid_grant');

  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Log in' }).click()]);
  // The login page has to appear again; a sign-in that survived on the server would have skipped
  // it.
  await expect(popup.getByRole('heading', { name: 'Sign in to Velmora' })).toBeVisible();
  // Closing the window without an answer must leave the listener on the welcome screen.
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

test('"Delete Account" asks on the account pages, deletes the account there and starts signed out with its lists gone', async ({
  page,
  request,
}) => {
  const tokens = await signIn(page, request);
  const favourites = '/users/v1/preferences/ZVRA-FM/FavoritePodcasts';
  // Gives the account something on the service, so that the later reads tell an existing account
  // (200) from a deleted one (401).
  await request.put(favourites, { headers: { Authorization: tokens.access_token }, data: '[{"key":"midday"}]' });
  await page.goto('/');
  await expect.poll(() => tabLabels(page)).toContain('Home');
  await openProfileMenu(page);
  await page.getByRole('menuitem', { name: 'Delete Account' }).click();
  const isDeletionPage = (url: string) => url.split(/[?#]/)[0].endsWith('/accounts/profile/delete-account.html');
  await expect.poll(() => page.frames().some((f) => isDeletionPage(f.url()))).toBe(true);
  // Looked up only after the poll has seen the frame, which is why the result can be taken as
  // present.
  const frame = page.frames().find((f) => isDeletionPage(f.url()))!;

  // One press only asks again.
  await frame.getByRole('button', { name: 'Delete my account' }).click();
  await expect(frame.getByRole('status')).toHaveText(/Are you sure/);
  // The first press must delete nothing: the list is still served to the same token.
  expect((await request.get(favourites, { headers: { Authorization: tokens.access_token } })).status()).toBe(200);
  await frame.getByRole('button', { name: 'Yes, delete my account for good' }).click();

  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 20_000 });
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  expect(keys.filter((k) => k.startsWith('@') || ['InProgressList', 'WatchedList', 'FavoriteList', 'CurrentAudio'].includes(k))).toEqual(
    [],
  );
  // The account service deleted the lists with every sign-in of the account.
  expect((await request.get(favourites, { headers: { Authorization: tokens.access_token } })).status()).toBe(401);
});

test('a token the services refuse, with a revoked refresh token, ends on the welcome screen, and the lists come back with their account', async ({
  page,
  request,
}) => {
  // Tokens come straight from the test server's control address, so no window is needed, and they
  // can be revoked before the app ever starts.
  const tokens = (await (await request.post('/__control/auth/tokens', { data: { username: 'maren.holt' } })).json()) as Record<
    string,
    string
  >;
  // Giving the refresh token back ends the access tokens of its sign-in too.
  const revoked = await request.post('/auth/oauth2/revoke', {
    form: { token: tokens.refresh_token, token_type_hint: 'refresh_token', client_id: AUTH_CLIENT_ID },
  });
  expect(revoked.status()).toBe(200);
  const lists = {
    InProgressList: JSON.stringify([{ audioClipKey: 'KeptJan 5, 2024', info: { title: 'Kept', progress: '90', duration: 1800 } }]),
    FavoriteList: JSON.stringify([{ key: 'Kept Show', podInfo: { title: 'Kept Show', description: '', image: '', rssLink: '' } }]),
  };
  // The changes that made them, which the refused session never sent.
  const [started] = JSON.parse(lists.InProgressList) as { audioClipKey: string; info: Record<string, unknown> }[];
  // Both entries are parsed back from the lists, so the pending changes describe exactly what the
  // lists contain.
  const [favourite] = JSON.parse(lists.FavoriteList) as unknown[];
  const pending = [
    { list: 'ProgressList', kind: 'start', info: started.info, entry: started, seq: 1 },
    { list: 'FavoritePodcasts', kind: 'add', entry: favourite, seq: 2 },
  ];
  // An init script runs on every load of the page. Without the mark in sessionStorage, the reload
  // after a sign-in would put the revoked tokens back over the new ones. The expiry lies an hour
  // ahead, so the app cannot tell from the time that the token is dead and learns it from the
  // services.
  await page.addInitScript(
    (values) => {
      if (window.sessionStorage.getItem('e2e-signed-in')) return;
      window.sessionStorage.setItem('e2e-signed-in', '1');
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    },
    {
      ...lists,
      PendingListChanges: JSON.stringify({ changes: pending }),
      profile_uid: 'VLP-20931-HOLT',
      '@access_token': tokens.access_token,
      '@refresh_token': tokens.refresh_token,
      '@full_token_obj': JSON.stringify(tokens),
      '@expiration_time': String(Date.now() + 3_600_000),
    },
  );

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 20_000 });
  expect(page.frames().some((f) => f.url().includes('/accounts/profile/wait.html'))).toBe(false);
  const kept = await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage).filter(([k]) => !k.startsWith('e2e'))));
  // Unlike a log-out, a refused session keeps the lists and the profile's id, so that they can be
  // matched to the account when it signs in again; the tokens alone go.
  expect(kept).toEqual(expect.objectContaining({ ...lists, profile_uid: 'VLP-20931-HOLT' }));
  expect(Object.keys(kept).filter((k) => k.startsWith('@'))).toEqual([]);
  // The listener did not ask to leave, so no logout event may be counted.
  expect((await collectedEvents(request)).some((e) => e.name === 'logout')).toBe(false);

  await signInThroughWindow(page, 'Log in', 'maren.holt');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const token = await storedToken(page);
  const copy = await request.get('/users/v1/preferences/ZVRA-FM/ProgressList', { headers: { Authorization: token ?? '' } });
  // The test itself never wrote this list to the service, so equality shows that the pending
  // changes were sent after the new sign-in.
  expect(((await copy.json()) as { data: unknown }).data).toEqual(JSON.parse(lists.InProgressList));
  await expect(page.getByTestId('home-keep-listening')).toBeVisible();
});

test('two tabs that start with an expired token renew it once between them and keep the newest refresh token', async ({
  context,
  request,
}) => {
  const tokens = (await (await request.post('/__control/auth/tokens', { data: { username: 'maren.holt' } })).json()) as Record<
    string,
    string
  >;
  await context.addInitScript(
    (values) => {
      // Once for the whole browser: the tabs share what the app stores since.
      if (window.localStorage.getItem('e2e-seeded')) return;
      window.localStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    },
    {
      '@access_token': tokens.access_token,
      '@refresh_token': tokens.refresh_token,
      '@full_token_obj': JSON.stringify(tokens),
      '@expiration_time': String(Date.now() - 1000),
    },
  );
  // The first renewal is held until the second tab waits for its turn.
  const renewals: string[] = [];
  // A promise runs its executor at once, so release and heldArrived are the real resolvers before
  // the route can call them.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let heldArrived = () => {};
  const arrived = new Promise<void>((resolve) => (heldArrived = resolve));
  // Notes the refresh token of each renewal and holds back the first alone, so a second, unwanted
  // one would go straight through and show up in the list.
  await context.route('**/auth/oauth2/token', async (route) => {
    renewals.push(new URLSearchParams(route.request().postData() ?? '').get('refresh_token') ?? '');
    if (renewals.length === 1) {
      heldArrived();
      await held;
    }
    await route.continue();
  });

  const first = await context.newPage();
  await first.goto('/');
  // The order matters: the first tab must be in the middle of its renewal before the second one
  // starts, or the two would not compete.
  await arrived;
  const second = await context.newPage();
  await second.goto('/');
  // A pending lock named credentials shows that the second tab is queued behind the first.
  // Releasing earlier could let it start with the tokens already renewed, and the test would pass
  // without any contest.
  await expect
    .poll(() => second.evaluate(async () => (await navigator.locks.query()).pending?.map((lock) => lock.name) ?? []))
    .toContain('credentials');
  release();

  for (const tab of [first, second]) await expect(tab.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Exactly one renewal, made with the seeded token: the second tab took over the stored result
  // once it had its turn.
  expect(renewals).toEqual([tokens.refresh_token]);
  const stored = await second.evaluate(() => ['@refresh_token', '@access_token'].map((key) => window.localStorage.getItem(key)));
  // The refresh token was exchanged for a new one, so a tab still holding the seeded one would
  // have a stale copy.
  expect(stored[0]).not.toBe(tokens.refresh_token);
  // Both tabs send the renewed access token, which the services take; the stored refresh token renews.
  const profile = await request.get('/users/v1/profile', { headers: { Authorization: `Bearer ${stored[1]}` } });
  expect(profile.status()).toBe(200);
  // Sent through the request fixture, which context.route does not intercept, so it is neither
  // held nor added to renewals.
  const renewal = await request.post('/auth/oauth2/token', {
    form: { grant_type: 'refresh_token', client_id: AUTH_CLIENT_ID, refresh_token: stored[0] ?? '' },
  });
  expect(renewal.status()).toBe(200);
});
