/*
 * Plays an episode and checks how its show notes are rendered and used. It first looks at the
 * structure, where feed markup may become a list and one web link but no script or image, and then
 * uses a time in the text to move playback.
 */
import { AUTOPLAY } from './chromium';
import { expect, test } from '@playwright/test';
import { appMedia, checkAccessibility, watchMedia } from './playerHelpers';
import { openShow, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

const SHOW = 'Front Range Sports Hour';
const EPISODE = 'The Trade Deadline';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('show notes: a list, an http(s) link, a time that moves playback there, and the feed markup inert', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signIn(page, request);
  await watchMedia(page);
  await openShow(page, SHOW);
  await page.getByTestId('episode-card').filter({ hasText: EPISODE }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });

  const notes = page.getByTestId('show-notes');
  await expect(notes.getByRole('listitem')).toHaveCount(2);
  const link = notes.getByRole('link', { name: 'trade list' });
  await expect(link).toHaveAttribute('href', 'https://www.zvra.example/trades');
  await expect(link).toHaveAttribute('target', '_blank');
  // The javascript: address is text alone; nothing of the feed's script or picture ran.
  await expect(notes.getByText('Not a link')).toBeVisible();
  // With the count at one, the trade list is the sole link, so the text "Not a link" cannot be
  // one.
  await expect(notes.getByRole('link')).toHaveCount(1);
  await expect(notes.locator('script, img, [onerror]')).toHaveCount(0);
  expect(await page.title()).not.toMatch(/^(ran|1|2)$/);
  await checkAccessibility(page);

  const time = notes.getByRole('button', { name: 'Play from 12:34' });
  // Focus and Enter instead of a click show that the time also works from the keyboard.
  await time.focus();
  await page.keyboard.press('Enter');
  // 12:34 is 12 × 60 + 34 = 754 s; the limit of 770 below allows for playing on while the poll
  // waits.
  await expect.poll(async () => (await appMedia(page))?.time ?? 0).toBeGreaterThanOrEqual(754);
  expect((await appMedia(page))!.time).toBeLessThan(770);
});
