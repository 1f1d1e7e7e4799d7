/*
 * Follows a shared episode link from the clipboard back into the app. The first test copies a
 * plain link from the episode's menu, then one with a time from the player, and opens the second
 * in another page of the same browser context, which shares the sign-in. The other test opens a
 * link to an unknown episode and expects only an alert.
 */
import { AUTOPLAY } from './chromium';
import { expect, test } from '@playwright/test';
import { appMedia, watchMedia } from './playerHelpers';
import { openShow, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

const SHOW = 'Front Range Sports Hour';
const EPISODE = 'The Trade Deadline';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('an episode is shared as its own page, named with its show; "Share from 12:34" opens it at that time', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  // Without these grants readText would be refused in the page, and the test could not see what
  // was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, request);
  await watchMedia(page);
  await openShow(page, SHOW);
  await page.getByRole('button', { name: `More options, ${EPISODE}` }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expect(page.getByRole('status')).toHaveText('Link copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`^Listen to “${EPISODE}” of ${SHOW}: http://127\\.0\\.0\\.1:\\d+/listen/episode\\?show=`));
  // The link must lead to the episode's page, not to its audio file.
  expect(copied).not.toContain('/streams/');

  await page.getByTestId('episode-card').filter({ hasText: EPISODE }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('show-notes').getByRole('button', { name: 'Play from 12:34' }).click();
  // Playback runs on after the jump, so any second from 12:30 to 12:39 is accepted.
  await expect(page.getByTestId('player-share-from')).toHaveText(/Share from 12:3\d/);
  await page.getByTestId('player-share-from').click();
  await expect(page.getByRole('status')).toHaveText('Link copied');
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toMatch(new RegExp(`^Listen to “${EPISODE}” of ${SHOW} from 12:3\\d: `));
  const link = /https?:\/\/\S+$/.exec(shared)![0];
  // The link carries whole seconds: 12:34 is 12 × 60 + 34 = 754, and the accepted ten seconds are
  // 750 to 759.
  expect(new URL(link).searchParams.get('t')).toMatch(/^75\d$/);

  // Another window of the listener opens the address: the episode plays from there.
  const other = await context.newPage();
  await watchMedia(other);
  await other.goto(link);
  await expect(other.getByRole('heading', { name: EPISODE })).toBeVisible({ timeout: 20_000 });
  // 750 is the smallest time the link can carry here, so an episode starting from 0 would fail.
  await expect.poll(async () => (await appMedia(other))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(750);
});

test('an address of an episode that is not in the catalogue opens nothing', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/listen/episode?show=Nowhere&id=x');
  await expect(page.getByRole('alert')).toHaveText("This episode can't be found");
});
