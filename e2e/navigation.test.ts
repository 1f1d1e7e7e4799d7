/*
 * Browser tests of the tab bar: which tabs it draws, in what colour, and how addresses, reloads
 * and Back choose the selected one. The tabs depend on the station's document, so several tests
 * slow that document down or make it fail before the page loads it. Most steps poll the labels or
 * the selected tab first and read the address or title afterwards, since these settle only as the
 * app starts. The last test covers the opposite case, where no tab bar may appear.
 */
import { expect, test } from '@playwright/test';
import { changeStation, expectAccessible, policyViolations, resetBroadcaster, selectedTab, signIn, tabLabels } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

const ZVRA_TABS = ['Home', 'Podcasts', 'Player', 'Teams', 'Web'];
/**
 * Written in the rgb form because toHaveCSS compares with the computed style, which browsers
 * report that way.
 */
const STATION_COLOR = 'rgb(194, 65, 12)';

test('a first start waits for the document and draws the station tabs and colour', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect.poll(() => tabLabels(page)).toEqual(ZVRA_TABS);
  await expect(page.getByRole('tab', { name: 'Home' }).getByText('Home')).toHaveCSS('color', STATION_COLOR);
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await selectedTab(page)).toBe('Home');
  await expect(page).toHaveTitle('Home · ZVRA 98.7');
  await expectAccessible(page);
});

test('a second start with a slow document draws the station tabs and colour from the first paint', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect.poll(() => tabLabels(page)).toEqual(ZVRA_TABS);
  // The empty merge carries no changed fields, only the delay. Tabs that show within the
  // two-second limit after the reload cannot come from a document held for three seconds.
  await changeStation(request, 'ZVRA-FM', { merge: {}, delayMs: 3000 });
  await page.reload();
  // The first tab bar drawn is already the station's: the kept document stands in while the fresh one loads.
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 2000 });
  expect(await tabLabels(page)).toEqual(ZVRA_TABS);
  await expect(page.getByRole('tab', { name: 'Home' }).getByText('Home')).toHaveCSS('color', STATION_COLOR);
});

test('a first start whose document fails twice shows the station tabs once a retry succeeds', async ({ page, request }) => {
  // Set before the page is opened, so that the first loads meet the failures. With two failures
  // the third attempt can succeed, and the longer poll leaves time for the retries.
  await changeStation(request, 'ZVRA-FM', { merge: {}, status: 500, times: 2 });
  await signIn(page, request);
  await page.goto('/');
  await expect.poll(() => tabLabels(page), { timeout: 10_000 }).toEqual(ZVRA_TABS);
});

test('reloading the address of each tab lands on the same tab, and no tab breaks the page policy', async ({ page, request }) => {
  await signIn(page, request);
  // Asked for before the first load, so that early violations are not missed; the list is compared
  // only after the last tab.
  const violations = await policyViolations(page);
  await page.goto('/');
  await expect.poll(() => tabLabels(page)).toEqual(ZVRA_TABS);
  // Home is selected at the start and comes last here, so each click really changes the tab.
  for (const tab of ['Podcasts', 'Teams', 'Player', 'Web', 'Home']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect.poll(() => selectedTab(page)).toBe(tab);
    const address = page.url();
    await page.reload();
    await expect.poll(() => selectedTab(page)).toBe(tab);
    expect(page.url()).toBe(address);
  }
  expect(violations).toEqual([]);
});

test('Back after Home, Podcasts, Teams returns to Podcasts', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect.poll(() => tabLabels(page)).toEqual(ZVRA_TABS);
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await expect.poll(() => selectedTab(page)).toBe('Podcasts');
  await page.getByRole('tab', { name: 'Teams' }).click();
  await expect.poll(() => selectedTab(page)).toBe('Teams');
  // The history holds Home, Podcasts and Teams at this point, so one step back must give Podcasts
  // and not the first tab.
  await page.goBack();
  await expect.poll(() => selectedTab(page)).toBe('Podcasts');
  await expect(page).toHaveTitle('Podcasts · ZVRA 98.7');
});

test('"/webview" on a cold load opens the web tab once the document names it', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/webview');
  await expect.poll(() => selectedTab(page)).toBe('Web');
});

test('the deep-link path "listen" opens the Podcasts tab in the station colour', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/listen');
  await expect.poll(() => selectedTab(page)).toBe('Podcasts');
  await expect(page.getByRole('tab', { name: 'Podcasts' }).getByText('Podcasts')).toHaveCSS('color', STATION_COLOR);
});

test('without a token no tab bar is shown, also when the store cannot be read', async ({ page }) => {
  await page.goto('/listen');
  // Waits for the title first, because a count of zero tabs would also pass on a page that has not
  // drawn anything yet.
  await expect(page).toHaveTitle(/ZVRA 98\.7/);
  await expect(page.getByRole('tab')).toHaveCount(0);
  // An init script takes effect at the next load and runs ahead of the page's own scripts, hence
  // the reload. Replacing the method on the prototype makes reads fail for localStorage and
  // sessionStorage alike.
  await page.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new Error('store unreadable');
    };
  });
  await page.reload();
  await expect(page).toHaveTitle(/Welcome/);
  await expect(page.getByRole('tab')).toHaveCount(0);
});
