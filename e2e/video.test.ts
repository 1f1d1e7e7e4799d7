/*
 * Plays video in a real browser and judges it mainly by the state of the `<video>` element, with
 * the visible controls checked alongside. Both tests start from reset data and sign in before the
 * first navigation, because the tokens are planted by a script that runs as the page loads. The
 * first test works one recorded sample through the app's own controls; the second uses the app's
 * page as a host for elements it creates itself, so those streams are checked apart from the
 * player.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/**
 * Takes one snapshot of the element, so callers poll it to follow a change. The locator is strict:
 * it waits for a video element and throws if the page holds more than one.
 */
function video(page: Page): Promise<{ time: number; paused: boolean; duration: number; src: string }> {
  return page
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, duration: v.duration, src: v.currentSrc }));
}

test('the demo address opens the first sample paused, Play plays it, and the controls answer', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/player?sample=video');

  await expect(page.getByRole('heading', { name: 'Harbour Walk' })).toBeVisible();
  // An address, like a reload, plays nothing by itself.
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 20_000 });
  // A time of 0 would also be read just before an unwanted start, so playback gets a moment to
  // show itself first.
  await page.waitForTimeout(1500);
  expect((await video(page)).time).toBe(0);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
  const first = await video(page);
  expect(first.src).toMatch(/\/cdn\/video\/samples\/harbour-walk\/index\.m3u8$/);
  expect(first.duration).toBe(200);
  // 200 seconds are written 3:20, and the pattern allows positions from 0:00 to 0:09, so this has
  // to match soon after the start.
  await expect(page.getByText(/^0:0\d\/3:20$/)).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await video(page)).paused).toBe(true);
  const stopped = (await video(page)).time;
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(stopped + 0.5);

  // A press at 2 seconds lands at 17, inside the 0:15 to 0:19 the label check accepts; Back then
  // returns to about 2, well under 10.
  await page.getByRole('button', { name: 'Forward 15 seconds' }).click();
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(15);
  await expect(page.getByText(/^0:1[5-9]\/3:20$/)).toBeVisible();
  await page.getByRole('button', { name: 'Back 15 seconds' }).click();
  await expect.poll(async () => (await video(page)).time).toBeLessThan(10);

  // A tap on the picture away from the controls.
  await page.getByRole('button', { name: 'Hide controls' }).click({ position: { x: 8, y: 70 } });
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Show controls' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Full screen through the browser's Fullscreen API; the orientation lock a desktop browser refuses is caught.
  await page.getByRole('button', { name: 'Full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null)).toBe('video-box');
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Harbour Walk' })).toBeVisible();
  expect((await video(page)).paused).toBe(false);
});

test('the live samples play in the browser with no end and keep moving', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/player?sample=video');
  await expect(page.getByRole('heading', { name: 'Harbour Walk' })).toBeVisible();
  for (const name of ['newsroom-live', 'weather-live', 'studio-tour']) {
    const played = await page.evaluate(async (sample) => {
      const element = document.createElement('video');
      element.muted = true;
      element.src = `/cdn/video/samples/${sample}/index.m3u8`;
      document.body.appendChild(element);
      await element.play();
      // A live stream need not begin at 0, so movement is measured from wherever playback started.
      const start = element.currentTime;
      await new Promise<void>((resolve) => {
        const check = () => {
          if (element.currentTime - start > 1) resolve();
        };
        element.addEventListener('timeupdate', check);
        // Resolves instead of rejecting, so a stalled stream ends as a small `moved` value and
        // fails below under its sample's name.
        setTimeout(resolve, 15_000);
      });
      const result = { moved: element.currentTime - start, duration: element.duration };
      element.remove();
      return result;
    }, name);
    expect(played.moved, name).toBeGreaterThan(1);
    // A stream without an end reports an infinite duration; `studio-tour` is the one with a fixed
    // length here.
    expect(played.duration, name).toBe(name === 'studio-tour' ? 96 : Infinity);
  }
});
