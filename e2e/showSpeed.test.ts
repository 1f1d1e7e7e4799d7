/*
 * Checks that playback speed belongs to a show, not to the player as a whole. One page plays two
 * shows in turn and then live radio, comparing the label on the speed button with the rate of the
 * media element each time, as either could be right without the other.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { watchMedia } from './playerHelpers';
import { openShow, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

async function play(page: Page, show: string, episode: string): Promise<void> {
  await openShow(page, show);
  await page.getByTestId('episode-card').filter({ hasText: episode }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
}

/**
 * Reads the last element in the page's __media list; with an empty or missing list the result is
 * undefined, and the polls keep waiting.
 */
const mediaRate = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    return list[list.length - 1]?.playbackRate;
  });

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('a speed chosen for a show is kept for it: another show plays at 1×, the show again at its speed, live radio at 1×', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request);
  await watchMedia(page);
  await play(page, 'Mountain Morning Report', 'Morning Report: Snowpack and the spring runoff');
  const rate = page.getByTestId('player-rate');
  await expect(rate).toHaveText('1x');
  // Two presses lead from 1x to 1.5x.
  await rate.click();
  await rate.click();
  await expect(rate).toHaveText('1.5x');
  await expect.poll(() => mediaRate(page)).toBe(1.5);

  await play(page, 'High Country Midday', 'Water Rights');
  await expect(rate).toHaveText('1x');
  await expect.poll(() => mediaRate(page)).toBe(1);

  // A different episode of the first show, so the speed must come from the show and not from the
  // episode.
  await play(page, 'Mountain Morning Report', 'Morning Report: A new trail crew for the pass');
  await expect(rate).toHaveText('1.5x');
  await expect.poll(() => mediaRate(page)).toBe(1.5);
  // Kept on the device, by show.
  expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('ShowSpeeds') ?? '{}'))).toEqual({
    'Mountain Morning Report': 1.5,
  });

  await page.goto('/listen');
  await page.getByRole('radio', { name: 'Live' }).click();
  await page.getByTestId('listen-live-screen').getByTestId('listen-card-big').click();
  await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible({ timeout: 20_000 });
  // Live radio offers no speed button, so its rate can be checked on the media element only.
  await expect(rate).toHaveCount(0);
  await expect.poll(() => mediaRate(page)).toBe(1);
});
