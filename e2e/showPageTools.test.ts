/*
 * Runs the tools of the show page, order, search and hiding played episodes, over one long list in
 * a single test. The steps build on each other: each tool is set back before the next is tried, so
 * that a wrong first title points to one tool. No audio is played; an episode becomes played
 * through its menu.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, openShow, resetBroadcaster, signIn } from './support';

const ARCHIVE = 'ZVRA Archive';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('the 2,000-episode archive is searched, turned round and its played episodes hidden, the list still drawn a few rows at a time', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request);
  await openShow(page, ARCHIVE);
  const titles = page.getByTestId('episode-title');
  await expect(titles.first()).toHaveText('From the Archive No. 2000');

  const order = page.getByTestId('episode-order');
  await expect(order).toHaveAccessibleName('Newest first');
  await order.click();
  await expect(order).toHaveAccessibleName('Oldest first');
  await expect(titles.first()).toHaveText('From the Archive No. 1');
  await expect(titles.nth(1)).toHaveText('From the Archive No. 2');
  // Turning the order round must not mount the whole list of 2,000.
  expect(await titles.count()).toBeLessThan(60);

  // The field's role may be searchbox or textbox, depending on how it is rendered; either is
  // accepted.
  const search = page.getByRole('searchbox', { name: 'Search episodes' }).or(page.getByRole('textbox', { name: 'Search episodes' }));
  await search.fill('1234');
  await expect(titles).toHaveText(['From the Archive No. 1234']);
  // The description counts too, whatever the case: "number 1999" is written there only.
  await search.fill('NUMBER 1999');
  await expect(titles).toHaveText(['From the Archive No. 1999']);
  await search.fill('no such program');
  await expect(page.getByText('No episodes match')).toBeVisible();
  // Clearing the search and pressing the order again restores the full list, newest first, which
  // the next steps start from.
  await search.fill('');
  await order.click();
  await expect(titles.first()).toHaveText('From the Archive No. 2000');

  const first = 'From the Archive No. 2000';
  await page.getByRole('button', { name: `More options, ${first}` }).click();
  await page.getByRole('menuitem', { name: 'Mark as played' }).click();
  const hide = page.getByRole('switch', { name: 'Hide played' });
  await expect(hide).toHaveAttribute('aria-checked', 'false');
  await hide.click();
  await expect(hide).toHaveAttribute('aria-checked', 'true');
  // With No. 2000 played and hidden, the next one down moves to the top; switching off brings it
  // back.
  await expect(titles.first()).toHaveText('From the Archive No. 1999');
  await expectAccessible(page);
  await hide.click();
  await expect(titles.first()).toHaveText(first);
});
