/*
 * Stores a half-heard episode in the listener's progress list on the server, starts it from Home,
 * and checks against the media element and the time on screen that it goes on from there.
 */
import { AUTOPLAY } from './chromium';
import { expect, test } from '@playwright/test';
import { appMedia, checkAccessibility, watchMedia } from './playerHelpers';
import { resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('an episode in progress on another device plays from its saved position', async ({ page, request, baseURL }) => {
  const token = (await signIn(page, request)).access_token;
  const title = 'Snowpack and the Spring Melt';
  // The progress is a string of seconds: 754.5 is 12:34.5 into an episode of 2520 seconds, or
  // 42:00.
  const info = {
    title,
    published: '2026-03-02T18:00:00Z',
    AudioUrl: `${baseURL}/streams/episodes/long.mp3`,
    ShowName: 'High Country Midday',
    image: `${baseURL}/cdn/i/midday/square_600x600.webp`,
    description: 'Hydrologists on what the snowpack means for summer.',
    videoAdURL: `${baseURL}/cdn/ads/vast/empty.xml`,
    isPodcast: true,
    duration: 2520,
    progress: '754.5',
  };
  // The list is saved before the app is opened, so that Home can read it on its first load. The
  // key is the title with the day joined on directly: "Snowpack and the Spring MeltMar 2, 2026".
  const saved = await request.put('/users/v1/preferences/ZVRA-FM/ProgressList', {
    headers: { Authorization: token, 'Content-Type': 'text/plain' },
    data: JSON.stringify([{ audioClipKey: `${title}Mar 2, 2026`, info }]),
  });
  expect(saved.ok()).toBe(true);

  await watchMedia(page);
  await page.goto('/');
  await page
    .getByTestId('home-keep-listening')
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  // The empty tag has nothing to play: the ad page ends at once and the episode starts.
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await appMedia(page))?.src ?? '').toContain('/streams/episodes/long.mp3');
  // Above 755 the sound has moved past the saved 754.5, and below 770 it has not jumped elsewhere.
  await expect.poll(async () => (await appMedia(page))!.time, { timeout: 10_000 }).toBeGreaterThan(755);
  expect((await appMedia(page))!.time).toBeLessThan(770);
  await expect(page.getByTestId('player-time')).toHaveText(/^12:[345]\d \/ 42:\d\d$/);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await checkAccessibility(page);
});
