/*
 * Checks the Teams and Podcasts tabs against the JSON that the broadcaster itself serves. The
 * tests fetch those files directly, then compare names, counts and order with what the page draws,
 * so much of the expected content follows the data. Some titles, such as Jazz and its news link,
 * are fixed here and must stay in that data.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { expectAccessible, resetBroadcaster, selectedTab, signIn } from './support';

interface Show {
  name: string;
  rssurl: string;
}

/**
 * The status is checked before parsing, so an error answer fails here and not as a confusing parse
 * error. The type parameter is only a cast: nothing checks the shape of the answer.
 */
async function json<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('the Teams tab → a team → one of its podcasts opens the show page', async ({ page, request }) => {
  const { teams } = await json<{ teams: { name: string; podcasts?: Show[] }[] }>(request, '/teams/ZVRA-FM/teams.json');
  const jazz = teams.find((t) => t.name === 'Jazz')!;
  await signIn(page, request);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Teams' }).click();
  // Exact matching matters because a plain name also matches any longer name that contains it.
  for (const team of teams) await expect(page.getByRole('button', { name: team.name, exact: true })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Jazz', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Listen to a Podcast' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'News' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Jazz win the home opener & take the lead' })).toBeVisible();
  // The team's podcasts stay out of the address.
  expect(decodeURIComponent(page.url())).not.toContain('podcasts');
  await expectAccessible(page);

  // Needs at least one podcast listed for this team.
  const show = jazz.podcasts![0];
  await page.getByRole('button', { name: show.name, exact: true }).click();
  await expect(page.getByRole('heading', { name: show.name })).toBeVisible();
  await expect(page.getByTestId('episode-list')).toBeVisible();
  // The show page opens within the Teams tab and does not move the listener to Podcasts.
  expect(await selectedTab(page)).toBe('Teams');
});

test('a reloaded team page shows the team again', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Teams' }).click();
  await page.getByRole('button', { name: 'Timberline Owls', exact: true }).click();
  await expect(page.getByRole('link', { name: 'Owls season preview' })).toBeVisible();
  // A reload drops everything the page held in memory, so the team must be found again from what
  // outlives it.
  await page.reload();
  await expect(page.getByRole('link', { name: 'Owls season preview' })).toBeVisible();
  // This button belongs to the list of teams; finding it would mean the reload had fallen back to
  // that list.
  await expect(page.getByRole('button', { name: 'Jazz', exact: true })).toHaveCount(0);
});

test('the Podcasts tab shows the highlights and the grid of every show', async ({ page, request }) => {
  const catalogue = await json<{ featured: Show[]; nonfeatured?: Show[] }>(request, '/feeds/ZVRA-FM/catalogue.json');
  const highlights = await json<{ Title: string }[]>(request, '/feeds/ZVRA-FM/highlights.json');
  // Featured shows come first, and the second list may be absent. With 2 featured and 3 others,
  // cards 0 and 1 are featured and cards 2 to 4 are the rest.
  const shows = [...catalogue.featured, ...(catalogue.nonfeatured ?? [])];
  await signIn(page, request);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Podcasts' }).click();

  await expect(page.getByRole('heading', { name: 'Highlights' })).toBeVisible();
  const pressable = page.getByTestId('highlight');
  // Settling the count first gives the loop below a complete list to index, and catches extra
  // cards that the loop would not reach.
  await expect(pressable).toHaveCount(highlights.length);
  // Only the start of the name is compared, as more text may follow the title.
  for (const [i, h] of highlights.entries()) await expect(pressable.nth(i)).toHaveAccessibleName(new RegExp(`^${h.Title}`));
  await expect(page.getByRole('heading', { name: 'Podcasts' })).toBeVisible();
  await expect(page.getByTestId('podcast-card-verticalscroll')).toHaveCount(shows.length);
  // evaluateAll reads the page once without waiting, so it relies on the count check above. The
  // names come back in document order, which makes the next comparison a test of order too.
  const names = await page
    .getByTestId('podcast-card-verticalscroll')
    .evaluateAll((cards) => cards.map((c) => c.querySelector('[role="button"]')?.getAttribute('aria-label')));
  expect(names).toEqual(shows.map((s) => s.name));
  await expectAccessible(page);

  await page.getByTestId('highlight').first().click();
  // The tab changes some time after the click, so the value is read repeatedly until it matches.
  await expect.poll(() => selectedTab(page)).toBe('Player');
});
