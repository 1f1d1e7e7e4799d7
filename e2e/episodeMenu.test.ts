/*
 * Works the options menus of an episode and of a show, checking focus at each turn and what the
 * choices change. The first test goes by keyboard, then uses the mouse to undo its choice,
 * comparing the card's label with the WatchedList in local storage. The second does the same kind
 * of round trip for a show's favourite, from its card.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openShow, resetBroadcaster, signIn } from './support';

const SHOW = 'Mountain Morning Report';
const EPISODE = 'Morning Report: The county budget, line by line';
/**
 * Played episodes are stored under a JSON string of show, kind of id and id, here ["Mountain
 * Morning Report","guid","morning-report-1"]. The spacing and order must match exactly, since the
 * test compares strings.
 */
const KEY = JSON.stringify([SHOW, 'guid', 'morning-report-1']);

const watched = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('WatchedList') ?? '[]') as string[]);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('an episode menu by keyboard: Enter opens it on its first choice, arrows move, Escape returns to the button, Mark as played and unplayed', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openShow(page, SHOW);
  const options = page.getByRole('button', { name: `More options, ${EPISODE}` });
  await options.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: `Options for ${EPISODE}` });
  await expect(menu.getByRole('menuitem')).toHaveText(['Mark as played', 'Share']);
  await expect(menu.getByRole('menuitem', { name: 'Mark as played' })).toBeFocused();
  await expectAccessible(page);
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Share' })).toBeFocused();
  // With two items in the menu, a second ArrowDown goes past the end and must wrap to the first.
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Mark as played' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(options).toBeFocused();

  // Space is pressed without focusing the button again, so this step relies on Escape having given
  // the focus back.
  await page.keyboard.press('Space');
  await expect(menu.getByRole('menuitem', { name: 'Mark as played' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  const card = page.getByTestId('episode-card').filter({ hasText: EPISODE });
  await expect(card.getByText('Complete')).toBeVisible();
  // Comparing the whole list also proves that no second key was written for the same episode.
  expect(await watched(page)).toEqual([KEY]);

  await options.click();
  // The item's label follows the episode's state, so finding "Mark as unplayed" shows that the
  // menu has read the change.
  await menu.getByRole('menuitem', { name: 'Mark as unplayed' }).click();
  await expect(card.getByText('Complete')).toHaveCount(0);
  expect(await watched(page)).toEqual([]);
});

test('a show card has a visible More options button that opens its favourite menu', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/listen');
  const options = page.getByRole('button', { name: `More options, ${SHOW}` }).first();
  await options.click();
  await page.getByRole('menuitem', { name: 'Favorite' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await options.click();
  await expect(page.getByRole('menuitem', { name: 'Unfavorite' })).toBeFocused();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(options).toBeFocused();
});
