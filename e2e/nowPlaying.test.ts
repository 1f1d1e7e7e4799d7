/*
 * Follows the live radio from tab to tab and compares the now-playing bar with the Player and with
 * the media element behind both. The bar must be absent before anything is loaded and on the
 * Player itself, and present on the other tabs visited while the radio is loaded.
 */
import { AUTOPLAY } from './chromium';
import { expect, test } from '@playwright/test';
import { appMedia, watchMedia } from './playerHelpers';
import { expectAccessible, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('the now-playing bar follows the live radio on the other tabs, pauses and plays it, and opens the Player', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await watchMedia(page);
  await page.goto('/home');
  const bar = page.getByRole('region', { name: 'Now playing' });
  // Nothing loaded yet: no bar.
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  // A count of 0 also holds on an empty page, so the wait for the Home tab above has to come
  // first.
  await expect(bar).toHaveCount(0);

  await page.getByTestId('tab-Player').click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // On the Player itself the bar stays away.
  await expect(bar).toHaveCount(0);
  // The Player's own title is the measure for the text in the bar on the other tabs.
  const show = (await page.getByTestId('player-title').innerText()).trim();

  await page.getByTestId('tab-Home').click();
  await expect(bar).toBeVisible();
  await expect(bar.getByText(show)).toBeVisible();
  await expectAccessible(page, ['iframe', '[data-testid="tab-Player"]']);

  await bar.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The button and the element are checked separately, because a changed label alone does not
  // prove that the sound stopped.
  await expect.poll(async () => (await appMedia(page))!.paused).toBe(true);
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await appMedia(page))!.paused).toBe(false);

  // Another tab keeps it too; a press on it opens the Player with what plays.
  await page.getByTestId('tab-Listen').click();
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: `Open the Player: ${show}` }).click();
  await expect(page.getByTestId('player-title')).toHaveText(show);
  await expect(bar).toHaveCount(0);
  // Read once: opening the Player must not have interrupted playback.
  expect((await appMedia(page))!.paused).toBe(false);
});
