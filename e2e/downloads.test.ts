/*
 * Downloads an episode through the app, cuts the network and checks that the episode still plays,
 * seeks and can be removed. The order matters: a service worker must control the page before the
 * download starts, and the download must be complete before the context goes offline. The test
 * follows the result through the stored list, the downloads section and the address of the playing
 * media.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, watchMedia } from './playerHelpers';
import { openShow, resetBroadcaster, signIn } from './support';

test.use({ ...AUTOPLAY, serviceWorkers: 'allow' });

const SHOW = 'Weekend Trailhead';
/** The evening edition is the 42-minute episode. */
const EVENING = 'The evening edition.';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/**
 * A worker can be ready while the page, loaded before it, is still uncontrolled, so this waits for
 * the handover too. The controller is checked first because a controllerchange event that has
 * already fired wouldn't come again.
 */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

const moveMediaTo = (page: Page, seconds: number) =>
  page.evaluate((to) => {
    // The newest recorded element is the one moved. With none recorded the assignment throws, so
    // the test can't carry on without a player.
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    list[list.length - 1].currentTime = to;
  }, seconds);

test('an episode downloaded online is listed with its size and plays from the device with no network, seeking too', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request);
  await watchMedia(page);
  await page.goto('/');
  await workerInControl(page);
  await openShow(page, SHOW);

  const row = page.getByTestId('episode-card-row').filter({ hasText: EVENING });
  await row.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(row.getByText('Downloaded')).toBeVisible({ timeout: 60_000 });
  const kept = await page.evaluate(() => JSON.parse(window.localStorage.getItem('Downloads') ?? '[]') as { bytes: number }[]);
  expect(kept).toHaveLength(1);
  // A lower bound on the size catches a record made for an empty or cut-off download.
  expect(kept[0].bytes).toBeGreaterThan(1_000_000);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const section = page.getByTestId('downloads-section');
  await expect(section.getByText(/^1 episode, [\d.]+ MB in all$/)).toBeVisible();

  await context.setOffline(true);
  await section
    .getByRole('button', { name: /Weekend Trailhead/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // The address shows that the sound comes by way of the device's copy and not straight from the
  // episode's own URL.
  await expect.poll(async () => (await appMedia(page))?.src ?? '').toContain('/downloaded?src=');
  await moveMediaTo(page, 1800);
  // Going past 1801 after a jump to 1800 needs playback to continue there; setting the time alone
  // wouldn't reach it.
  await expect.poll(async () => (await appMedia(page))!.time, { timeout: 10_000 }).toBeGreaterThan(1801);
  expect((await appMedia(page))!.paused).toBe(false);

  await page.getByTestId('player-download').getByRole('button', { name: 'Remove download' }).click();
  await expect(page.getByTestId('player-download').getByRole('button', { name: 'Download', exact: true })).toBeVisible();
});
