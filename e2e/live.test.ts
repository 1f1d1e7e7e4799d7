import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, resetBroadcaster, selectedTab, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/** Opens the Podcasts tab; false while that tab's first page is still the stand-in of a screen not built yet. */
async function openPodcastsTab(page: Page): Promise<boolean> {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  const picker = page.getByRole('radio', { name: 'Live' });
  const standIn = page.getByTestId('interim-ListenScreen');
  await expect(picker.or(standIn)).toBeVisible();
  return !(await standIn.isVisible());
}

const LOCATION_QUERY = '?lat=40.7607793&lon=-111.8910474&aw_0_1st.playerid=AppVelmora';

test('the Podcasts tab → Live shows the station big card and the related stations on air; the big card opens the player', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.addInitScript(() => {
    window.localStorage.setItem('user_location_lat', '40.7607793');
    window.localStorage.setItem('user_location_lon', '-111.8910474');
  });
  await page.goto('/');
  test.skip(!(await openPodcastsTab(page)), 'the on-demand catalogue, which holds the way to the live screen, is not in this build');
  await page.getByRole('radio', { name: 'Live' }).click();

  const big = page.getByTestId('listen-card-big');
  await expect(big).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Live' })).toBeChecked();
  // On air and readable: the Summit and Windward. Heritage is off air, the half-written document
  // fails, and the campus station has no stream for a browser.
  const related = page.getByTestId('listen-card-verticalscroll');
  await expect(related).toHaveCount(2);
  const names = await related.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  expect(names).toEqual([expect.stringMatching(/Summit.* LIVE$/), 'Windward Newsroom LIVE']);
  await expectAccessible(page);

  const streamAddress = `/streams/ZVRA-FM/mp3${LOCATION_QUERY}`;
  const streamRequested = page
    .waitForRequest((r) => r.url().endsWith(streamAddress), { timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  await big.click();
  await expect.poll(() => selectedTab(page)).toBe('Player');
  const standIn = page.getByTestId('interim-PlayerScreen');
  if (await standIn.isVisible()) {
    // The audio player is another branch's and not in this build: the record handed over is what counts.
    await expect(standIn.getByTestId('interim-props')).toContainText(streamAddress);
    await expect(standIn.getByTestId('interim-props')).toContainText('"previousScreen": "Listen"');
  } else {
    // The player asks for the live stream with the listener's location.
    expect(await streamRequested).toBe(true);
  }
});

test('"On Demand" and "Live" switch between the two halves of the Podcasts tab', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  test.skip(!(await openPodcastsTab(page)), 'the on-demand catalogue, which holds the way to the live screen, is not in this build');
  for (let i = 0; i < 3; i++) {
    await page.getByRole('radio', { name: 'Live' }).click();
    await expect(page.getByTestId('listen-card-big')).toBeVisible();
    await page.getByRole('radio', { name: 'On Demand' }).click();
    await expect(page.getByTestId('listen-card-big')).toBeHidden();
    await expect(page.getByRole('radio', { name: 'On Demand' })).toBeChecked();
  }
});
