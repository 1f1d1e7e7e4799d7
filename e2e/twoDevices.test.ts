/*
 * Drives two browser contexts signed in as one user and checks that what one device stores reaches
 * the other through the preference service. The tests act through the pages, poll the service
 * itself until the change has arrived, and then look at the other device's screen, because a press
 * returns before the app's write is done. The broadcaster's data is common to both devices and is
 * reset before each test, while local storage belongs to each context alone.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { appMedia, watchMedia } from './playerHelpers';
import { openShow, resetBroadcaster, signIn } from './support';

// One listener on two browsers, signed in as the same user.
test.use(AUTOPLAY);

/**
 * A context of its own gives each device separate local storage, so the two can meet only at the
 * service. The page has not been opened on any address when this returns: signIn's script must be
 * registered before the app's first start.
 */
async function device(browser: Browser, request: APIRequestContext): Promise<{ page: Page; token: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const token = (await signIn(page, request)).access_token;
  return { page, token };
}

/**
 * A user without favourites gets the word 'empty' in place of a list, which is turned into an
 * empty array here. Sorting makes the result independent of the order in which the devices' writes
 * landed, so callers must give their expected names in sorted order.
 */
async function favouritesAtService(request: APIRequestContext, token: string): Promise<string[]> {
  const answer = await request.get('/users/v1/preferences/ZVRA-FM/FavoritePodcasts', { headers: { Authorization: token } });
  const data = ((await answer.json()) as { data: { key: string }[] | 'empty' }).data;
  return data === 'empty' ? [] : data.map((entry) => entry.key).sort();
}

/** After a restart, Home shows these favourites and none of the others named. */
async function expectFavouritesOnHome(page: Page, shown: string[], gone: string[] = []): Promise<void> {
  await page.goto('/');
  const row = page.getByTestId('home-favorites');
  for (const name of shown) await expect(row.getByRole('button', { name })).toBeVisible({ timeout: 20_000 });
  // Absence is checked last, since a count of zero also holds while the row has not been drawn
  // yet. Once the expected names are visible, a missing name says something about the list.
  for (const name of gone) await expect(row.getByRole('button', { name })).toHaveCount(0);
}

const heart = (page: Page) => page.getByTestId('favorite-heart');

/** Opens a show's page from the Listen tab, without a reload: the app goes on with the lists it holds. */
async function openShowInApp(page: Page, show: string): Promise<void> {
  await page.getByTestId('tab-Listen').click();
  await page
    .getByRole('button', { name: new RegExp(`^${show}`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: show })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('favourites added on two devices at once are both kept, at the service and after a restart', async ({ browser, request }) => {
  const [a, b] = [await device(browser, request), await device(browser, request)];
  await openShow(a.page, 'High Country Midday');
  await openShow(b.page, 'Front Range Sports Hour');
  // Both presses start together, after both pages are open, so neither device has shown the
  // other's favourite beforehand. If one write replaced the whole list at the service, one of the
  // two names would be lost.
  await Promise.all([heart(a.page).click(), heart(b.page).click()]);
  await expect(heart(a.page)).toHaveAccessibleName('Remove from favorites');
  await expect(heart(b.page)).toHaveAccessibleName('Remove from favorites');

  const both = ['Front Range Sports Hour', 'High Country Midday'];
  // Device A's token is enough to read the result, because both devices are signed in as the same
  // user.
  await expect.poll(() => favouritesAtService(request, a.token)).toEqual(both);
  for (const { page } of [a, b]) await expectFavouritesOnHome(page, both);
});

test('a favourite removed on one device stays removed when the other, holding it still, adds another', async ({ browser, request }) => {
  const [a, b] = [await device(browser, request), await device(browser, request)];
  await openShow(a.page, 'High Country Midday');
  await heart(a.page).click();
  // The favourite must be at the service before B starts, or B could load a list without it.
  await expect.poll(() => favouritesAtService(request, a.token)).toEqual(['High Country Midday']);
  // Both devices hold it.
  for (const { page } of [a, b]) await expectFavouritesOnHome(page, ['High Country Midday']);

  await openShow(a.page, 'High Country Midday');
  await heart(a.page).click();
  await expect.poll(() => favouritesAtService(request, a.token)).toEqual([]);
  // B has not been restarted and its copy still holds the removed favourite.
  expect(await b.page.evaluate(() => window.localStorage.getItem('FavoriteList'))).toContain('High Country Midday');
  // B goes on without a restart, and hears nothing from the service until it writes.
  await b.page.evaluate(() => ((window as { e2eSameStart?: boolean }).e2eSameStart = true));
  const noPulls = '**/users/v1/preferences/**';
  // Reads fail while writes pass, so B can still send its new favourite but cannot refresh its old
  // list by a read first.
  await b.page.route(noPulls, (route) => (route.request().method() === 'GET' ? route.abort() : route.continue()));
  await openShowInApp(b.page, 'Mountain Morning Report');
  // Checked again after the move to the show page: had the walk there refreshed the list, the
  // press below would no longer come from an outdated copy.
  expect(await b.page.evaluate(() => window.localStorage.getItem('FavoriteList'))).toContain('High Country Midday');
  await heart(b.page).click();

  await expect.poll(() => favouritesAtService(request, a.token)).toEqual(['Mountain Morning Report']);
  // B now shows what the service took, not its old copy.
  await expect.poll(() => b.page.evaluate(() => window.localStorage.getItem('FavoriteList'))).not.toContain('High Country Midday');
  // A mark on the window object is gone after any reload, so finding it here proves that B ran
  // through all of this in one start.
  expect(await b.page.evaluate(() => (window as { e2eSameStart?: boolean }).e2eSameStart)).toBe(true);
  // The restarts below need the reads again.
  await b.page.unroute(noPulls);
  for (const { page } of [a, b]) await expectFavouritesOnHome(page, ['Mountain Morning Report'], ['High Country Midday']);
});

test('an episode finished on one device shows "Complete" on the other', async ({ browser, request }) => {
  // The wait for playback alone may take 60 seconds, which is beyond Playwright's default limit of
  // 30 seconds for a whole test.
  test.setTimeout(150_000);
  const [a, b] = [await device(browser, request), await device(browser, request)];
  const title = 'Morning Report: Snowpack and the spring runoff';
  // The lookahead turns away a card whose text has a digit straight after the title.
  const card = (page: Page) => page.getByTestId('episode-card').filter({ hasText: new RegExp(`${title}(?!\\d)`) });
  await openShow(b.page, 'Mountain Morning Report');
  // B loads the show before the episode is played, so it holds the unfinished state that has to
  // change later.
  await expect(card(b.page).getByText('25 minutes')).toBeVisible();

  await watchMedia(a.page);
  await openShow(a.page, 'Mountain Morning Report');
  await card(a.page).click();
  await expect(a.page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // As long as appMedia gives nothing, the time counts as 0 and the poll goes on.
  await expect.poll(async () => (await appMedia(a.page))?.time ?? 0, { timeout: 60_000, intervals: [1000] }).toBeGreaterThan(39);
  await expect
    .poll(async () => {
      // The answer is searched as text, so the check does not depend on the shape of the entries.
      const answer = await request.get('/users/v1/preferences/ZVRA-FM/FinishedEpisodes', { headers: { Authorization: a.token } });
      return JSON.stringify((await answer.json()).data);
    })
    .toContain('morning-report-0');

  // B, never restarted, comes back to the show page.
  await b.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await openShowInApp(b.page, 'Mountain Morning Report');
  await expect(card(b.page).getByText('Complete')).toBeVisible();
  // "Complete" must take the place of the length, not stand beside it.
  await expect(card(b.page).getByText('25 minutes')).toHaveCount(0);
});
