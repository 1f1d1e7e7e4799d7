/*
 * Follows the live player across a change of show by moving the browser's clock instead of waiting
 * for the hour. The clock is installed before sign-in and before the app opens, playback is
 * started, and the clock is then taken past 19:00. What the page shows and what it gives to the
 * media session are compared before and after the jump. The first test starts from the Player tab
 * and also checks that the stream is untouched; the second starts from Home's live card.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, openPlayerTab, watchMedia } from './playerHelpers';
import { resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

// A Saturday at the station (US/Mountain, UTC−7 in December): Weekend Trailhead until 19:00, then Night Desk.
const BEFORE_SEVEN = new Date('2026-12-26T18:58:30-07:00');
/**
 * Five seconds past the hour, so the jump from the start time is at most 95 seconds.
 */
const AFTER_SEVEN = new Date('2026-12-26T19:00:05-07:00');

/** Moves the page's clock on to `at`, running every timer due on the way. */
async function clockTo(page: Page, at: Date): Promise<void> {
  // Reads the page's clock, not the test runner's. It keeps running after it is installed, so the
  // distance depends on the time already spent: from 18:58:50 it is 75 seconds. The lower bound of
  // 0 avoids a negative jump.
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(0, at.getTime() - now));
}

/**
 * The four values are read one after another, so during a change they can mix the old show with
 * the new. Right after a start or a jump the result is therefore polled until all four agree.
 */
async function shownShow(page: Page) {
  return {
    title: await page.getByTestId('player-title').textContent(),
    artwork: await page.getByTestId('player-artwork').locator('img').getAttribute('src'),
    session: await page.evaluate(() => navigator.mediaSession.metadata?.title ?? null),
    onNow: await page.getByTestId('schedule-on-now').textContent(),
  };
}

test('at a show change the live player, its lock-screen title and the bar name the next show, and the stream plays on', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that its dates and timers run on this clock from the start.
  await page.clock.install({ time: BEFORE_SEVEN });
  await signIn(page, request);
  await watchMedia(page);
  await openPlayerTab(page);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });

  await expect
    .poll(() => shownShow(page))
    .toEqual({
      title: 'Weekend Trailhead',
      artwork: expect.stringMatching(/\/cdn\/i\/trailhead\/square_600x600\.webp$/),
      session: 'Weekend Trailhead',
      onNow: expect.stringContaining('Weekend Trailhead'),
    });
  // Kept to compare after the change: a different address would mean that the stream had been
  // replaced.
  const stream = (await appMedia(page))!.src;

  await clockTo(page, AFTER_SEVEN);
  const nightDesk = {
    title: 'Night Desk',
    artwork: expect.stringMatching(/\/cdn\/i\/night-desk\/square_600x600\.webp$/),
    session: 'Night Desk',
    onNow: expect.stringContaining('Night Desk'),
  };
  await expect.poll(() => shownShow(page)).toEqual(nightDesk);

  // Seven minutes on it still names the show on air, and the same stream plays on: no reload, no pre-roll.
  await page.clock.fastForward('07:00');
  // Read once, without polling: a title that slipped back to the earlier show and was corrected
  // later must not pass.
  expect(await shownShow(page)).toEqual(nightDesk);
  await expect(page.getByTestId('video-ad')).toHaveCount(0);
  const media = (await appMedia(page))!;
  expect(media.src).toBe(stream);
  expect(media.paused).toBe(false);

  await page.getByRole('tab', { name: 'Home' }).click();
  const bar = page.getByTestId('now-playing');
  await expect(bar.getByRole('button', { name: 'Open the Player: Night Desk' })).toBeVisible();
  await expect(bar.locator('img')).toHaveAttribute('src', /\/cdn\/i\/night-desk\/square_600x600\.webp$/);
});

test("started from Home's live card, the lock screen's picture follows the show too", async ({ page, request }) => {
  await page.clock.install({ time: BEFORE_SEVEN });
  await signIn(page, request);
  await page.goto('/');
  await page.getByTestId('listen-card-big').click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // Until metadata is set, the optional chaining gives undefined instead of throwing, so the poll
  // can simply try again.
  const session = () =>
    page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artwork: navigator.mediaSession.metadata?.artwork[0]?.src }));
  await expect.poll(session).toEqual({ title: 'Weekend Trailhead', artwork: expect.stringContaining('/cdn/i/trailhead/') });

  await clockTo(page, AFTER_SEVEN);
  await expect.poll(session).toEqual({ title: 'Night Desk', artwork: expect.stringContaining('/cdn/i/night-desk/') });
  await expect(page.getByTestId('player-title')).toHaveText('Night Desk');
});
