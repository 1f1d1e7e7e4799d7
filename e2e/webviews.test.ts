/*
 * Exercises the screens that show web pages in a frame: the web tab, the web view route, push
 * messages that open an address, and the account pages. The tests sign in before the first
 * navigation, then look both inside the frame and at the app around it, since a page can load
 * correctly while the app misses its report. Listeners and page scripts have to be in place before
 * the app starts, or its first messages and requests go unseen. Several tests also check
 * accessibility once the page has settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openProfileMenu, resetBroadcaster, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/**
 * The returned array keeps filling after the call, so callers can poll it. Call this before the
 * navigation, because earlier lines are not collected.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('the web tab shows the station page in the iframe, in the light theme', async ({ page, request }) => {
  await signIn(page, request);
  const lines = consoleLines(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Web' }).click();
  const iframe = page.locator('iframe[title="Web page"]');
  await expect(iframe).toHaveAttribute('src', /\/cdn\/pages\/ZVRA-FM\/community\.html\?theme=light$/);
  const frame = page.frameLocator('iframe[title="Web page"]');
  await expect(frame.getByRole('heading', { name: 'ZVRA Community' })).toBeVisible();
  await expect(frame.locator('html')).toHaveAttribute('data-theme', 'light');
  // Each loaded page reports its address to the app.
  await expect.poll(() => lines.filter((l) => l.startsWith('THE LOG') && l.endsWith('community.html?theme=light'))).toHaveLength(1);
  await expectAccessible(page);
});

test('a page of links: same-origin links load inside, other schemes never do', async ({ page, request, baseURL }) => {
  await signIn(page, request);
  const lines = consoleLines(page);
  // The link is encoded so that its own special characters stay inside the one parameter.
  await page.goto(`/home/page?link=${encodeURIComponent(`${baseURL}/cdn/pages/ZVRA-FM/links.html`)}`);
  const frame = page.frameLocator('iframe[title="Web page"]');
  // This press must leave the page where it is. Had it led elsewhere, the next link would be
  // missing or the list of reported addresses below would hold an extra entry.
  await frame.getByRole('link', { name: 'Not a page' }).click();
  await frame.getByRole('link', { name: 'Community news' }).click();
  await expect(frame.getByRole('heading', { name: 'ZVRA Community' })).toBeVisible();
  await expect
    .poll(() => lines.filter((l) => l.startsWith('THE LOG')).map((l) => l.replace(/^THE LOG /, '')))
    .toEqual([`${baseURL}/cdn/pages/ZVRA-FM/links.html`, `${baseURL}/cdn/pages/ZVRA-FM/community.html`]);
  await expectAccessible(page);
});

test('a javascript: address in the web view route says the link cannot be opened', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto(`/home/page?link=${encodeURIComponent('javascript:alert(1)')}`);
  await expect(page.getByText("This link can't be opened")).toBeVisible();
  // No frame at all means the address was never handed to one.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page);
});

test('an injected push message shows, and pressing it opens its address in the web view', async ({ page, request, baseURL }) => {
  // The browser's notification centre is out of reach of tests: a stand-in records what is shown.
  await page.addInitScript(() => {
    // The class and the window property share this one array, which is how the test later reaches
    // the notifications and their handlers.
    const shown: { title: string; options: NotificationOptions; onclick: (() => void) | null; close(): void }[] = [];
    class StandIn {
      /**
       * Permission is already granted, and a request for it is answered the same way, so no
       * browser prompt can hold the test up.
       */
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as NotificationPermission;
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(
        public title: string,
        public options: NotificationOptions = {},
      ) {
        shown.push(this);
      }
      /**
       * Closing does nothing, so a notification the app closes stays in the record.
       */
      close() {}
    }
    Object.assign(window, { Notification: StandIn, shownNotifications: shown });
  });
  await signIn(page, request);
  // The live listening screen is one of the hosts of the push unit.
  await page.goto('/home/live');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const link = `${baseURL}/cdn/pages/ZVRA-FM/video.html`;
  // Sent once the app listens: a message sent before reaches no one.
  await expect
    .poll(async () => {
      // Each round of the poll sends a new message. Rounds that reach nobody show nothing, and the
      // poll ends at the first delivery, so the list below can be expected to hold exactly one
      // notification.
      const answer = await request.post('/__control/push', {
        data: { notification: { title: 'Studio session', body: 'Watch the choir live' }, data: { url: link } },
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: { title: string; options: { body?: string } }[] }).shownNotifications.map((n) => [
          n.title,
          n.options.body,
        ]),
      ),
    )
    .toEqual([['Studio session', 'Watch the choir live']]);
  // Calls the handler the app has set, as the browser does when a notification is pressed.
  await page.evaluate(() => (window as unknown as { shownNotifications: { onclick(): void }[] }).shownNotifications[0].onclick());
  await expect(page.locator('iframe[title="Web page"]')).toHaveAttribute('src', link);
  await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Studio Session' })).toBeVisible();
  await expectAccessible(page);
});

test('a signed-in start opens one push channel, which a screen going from its loading view to its content keeps', async ({
  page,
  request,
}) => {
  const opened: string[] = [];
  const dropped: string[] = [];
  // Both listeners are set before the navigation, so the first channel is counted too. A channel
  // the page closes or abandons turns up as a failed request.
  page.on('request', (r) => void (r.url().endsWith('/__control/push/events') && opened.push(r.url())));
  page.on('requestfailed', (r) => void (r.url().endsWith('/__control/push/events') && dropped.push(r.url())));
  await signIn(page, request);
  // The catalogue draws its loading view, then its content: the root's channel stays as it is.
  await page.goto('/listen');
  await expect(page.getByRole('radio', { name: 'On Demand' })).toBeChecked();
  // The loading text has to be gone before the counting, so that the change of view has already
  // happened.
  await expect(page.getByText('Loading Content...')).toHaveCount(0);
  // The number delivered tells how many channels are listening: 0 before the app has connected, 1
  // as wanted, 2 if a screen had opened another beside the first.
  await expect
    .poll(
      async () =>
        (
          (await (await request.post('/__control/push', { data: { notification: { title: 'Count', body: 'one' }, data: {} } })).json()) as {
            delivered: number;
          }
        ).delivered,
    )
    .toBe(1);
  // A channel closed and opened again would still deliver to one listener, but would read here as
  // 2 opened and 1 dropped.
  expect({ opened: opened.length, dropped: dropped.length }).toEqual({ opened: 1, dropped: 0 });
});

test('the account details page reached from the profile menu shows the signed-in profile, and "Log out" signs the app out', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // The live listening screen carries the profile menu in its header.
  await page.goto('/home/live');
  await openProfileMenu(page);
  await page.getByRole('menuitem', { name: 'Account Details' }).click();
  const frame = page.frameLocator('iframe[title="Account page"]');
  await expect(frame.getByText('Maren Holt')).toBeVisible();
  await expect(frame.getByText('VLP-20931-HOLT')).toBeVisible();
  await expect(frame.locator('html')).toHaveAttribute('data-mode', 'light');
  await expectAccessible(page);

  await frame.getByRole('button', { name: 'Log out' }).click();
  // The press happens inside the frame and the app acts on it later, so the token's removal is
  // polled. A reload runs signIn's script again, but its mark in session storage keeps it from
  // putting the tokens back.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('@access_token'))).toBeNull();
  // The restart brings up the signed-out tree. The pages keep their copy of the token object in
  // their own opaque origin, never in the app's storage.
  await expect(page.getByRole('tab')).toHaveCount(0, { timeout: 10_000 });
  // A key that is not stored reads as null, so five nulls mean that all five are gone. One reading
  // is enough, because the tabs have already disappeared.
  expect(
    await page.evaluate(() =>
      ['@refresh_token', '@full_token_obj', '@expiration_time', 'profile_uid', 'vl_auth'].map((k) => window.localStorage.getItem(k)),
    ),
  ).toEqual([null, null, null, null, null]);
});

test('the account details page, reached through the wait page, closes on the first Back', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/home/live');
  await openProfileMenu(page);
  await page.getByRole('menuitem', { name: 'Account Details' }).click();
  const frame = page.frameLocator('iframe[title="Account page"]');
  // The wait page replaced its own address with the details page: there is nothing to go back to.
  await expect(frame.getByText('Maren Holt')).toBeVisible();
  // Pressed once only: if the wait page had stayed in the history, this press would lead back to
  // it and the frame would remain.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('iframe[title="Account page"]')).toHaveCount(0);
});

test('back on the account page starts the page again, then closes it', async ({ page, request, baseURL }) => {
  await signIn(page, request);
  const details = `${baseURL}/accounts/profile/account-details.html`;
  await page.goto(`/home/account-page?link=${encodeURIComponent(details)}`);
  const frame = page.frameLocator('iframe[title="Account page"]');
  await expect(frame.getByText('Maren Holt')).toBeVisible();
  await page.evaluate(() => {
    const iframe = document.querySelector('iframe[title="Account page"]') as HTMLIFrameElement;
    // A page may set the address of its frame even where it may not read it. This puts a second
    // page after the details page, so that Back has something to undo.
    (iframe.contentWindow as Window).location.href = '/legal/terms.html';
  });
  await expect(frame.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Waiting for the name between the two presses shows that the first one brought the details page
  // back instead of closing the screen.
  await expect(frame.getByText('Maren Holt')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('iframe[title="Account page"]')).toHaveCount(0);
});

test('the profile creation page gets the station filled in, creates the profile and restarts the app', async ({
  page,
  request,
  baseURL,
}) => {
  // Signs in a different user from the default one. The tokens are kept for asking the service
  // about the profile at the end.
  const tokens = await signIn(page, request, 'wren.ashdown');
  const accounts = `${baseURL}/accounts/`;
  // The wait page takes the address to go on to and the mode from its own query. The whole address
  // is encoded below, otherwise "&mode=light" would be read as a parameter of the app's route.
  const wait = `${accounts}profile/wait.html?url=${accounts}profile/create.html&mode=light`;
  await page.goto(`/home/account?link=${encodeURIComponent(wait)}`);
  const frame = page.frameLocator('iframe[title="Account page"]');
  await expect(frame.getByLabel('Your station')).toHaveValue('ZVRA-FM');
  await expectAccessible(page);
  await frame.getByLabel('Your name').fill('Wren Ashdown');
  await frame.getByRole('button', { name: 'Create profile' }).click();
  // The frame's address is compared without its hash. It is polled straight after the press,
  // because the page is there for only about a second.
  await expect.poll(() => page.frames().some((f) => f.url().split('#')[0] === `${accounts}profile/stop.html`)).toBe(true);
  // One second later the app starts again, still signed in, on its first page.
  await expect(page.locator('iframe[title="Account page"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Asking the service itself shows that the name was stored, not just typed into the page. The
  // match ignores any further fields of the answer.
  const profile = await request.get('/users/v1/profile', { headers: { Authorization: `Bearer ${tokens.access_token}` } });
  expect(await profile.json()).toMatchObject({ ok: true, profile: { displayName: 'Wren Ashdown' } });
});
