import { expect, test } from '@playwright/test';
import { appMedia, watchMedia } from './playerHelpers';
import { resetBroadcaster, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test("a play the browser refuses shows the paused state, and the listener's tap plays", async ({ page, request }) => {
  await signIn(page, request);
  // The app's window refuses to play until the listener has tapped, as browsers do without a gesture.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const play = HTMLMediaElement.prototype.play;
    let tapped = false;
    window.addEventListener('pointerdown', () => (tapped = true), true);
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!tapped) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await watchMedia(page);
  // The Player tab pressed from the keyboard, which is no tap: the live stream's play is refused.
  await page.goto('/');
  await page.getByTestId('tab-Player').press('Enter');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('PlayPause'))).toBe('pause');
  expect((await appMedia(page))?.paused ?? true).toBe(true);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await appMedia(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
});
