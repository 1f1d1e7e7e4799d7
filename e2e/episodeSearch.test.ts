/*
 * Searches the podcast catalogue for words found in episode titles and plays a result straight
 * from the list. Episodes can be found once their show's feed has been read, so the first test
 * opens a show and goes back before it searches. The second searches without opening a show and
 * expects the message for no match.
 */
import { AUTOPLAY } from './chromium';
import { expect, test } from '@playwright/test';
import { expectAccessible, openShow, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('"Search podcasts" finds episodes of the feeds read, under the matching shows, and plays them from there', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request);
  // Opening the show is what gets its feed read; the waiting card proves that the episodes have
  // arrived.
  await openShow(page, 'High Country Midday');
  await expect(page.getByTestId('episode-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const search = page.getByTestId('catalogue-search');
  await search.fill('cafe');
  const matches = page.getByTestId('episode-matches');
  // The query has no accent and the title does, so matching has to ignore accents as well as case.
  await expect(matches.getByTestId('episode-title')).toHaveText(['Café Society…']);
  // The message for no match mustn't stand beside episodes that do match.
  await expect(page.getByText('No shows match')).toHaveCount(0);

  await search.fill('water rights');
  await expect(matches.getByTestId('episode-title')).toHaveText(['Water Rights & Wrongs']);
  await expect(matches.getByText('High Country Midday')).toBeVisible();
  await expectAccessible(page);
  await matches.getByTestId('episode-card').click();
  await expect(page.getByRole('heading', { name: 'Water Rights & Wrongs' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
});

test('a word in no show and no feed read still says so', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/listen');
  await page.getByTestId('catalogue-search').fill('zzzz');
  await expect(page.getByText('No shows match')).toBeVisible();
  await expect(page.getByTestId('episode-matches')).toHaveCount(0);
});
