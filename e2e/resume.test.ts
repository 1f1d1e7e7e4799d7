/*
 * Checks what Play does after a pause: an episode goes on from its place, while live radio rejoins
 * the air. The media element's clock tells the two apart, and a count of requests for the live
 * stream shows whether it was opened again. That count begins only when countLiveRequests is
 * called, so each test calls it at the point from which requests matter. The last test delays the
 * stream in the browser's routing to make the listener fall behind.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, openPlayerTab, watchMedia } from './playerHelpers';
import { resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

const LIVE_STREAM = '/streams/ZVRA-FM/mp3';

/** Counts the requests for the station's live stream from now on. */
function countLiveRequests(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === LIVE_STREAM) count++;
  });
  return { count: () => count };
}

/**
 * Without exact, the name would match as a part of longer names in any case, so "Play" would also
 * find a button called "Player".
 */
const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });

test('an episode left paused comes back paused at its place after a reload: in the bar, by the Player tab and by its address', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await watchMedia(page);
  await page.goto('/listen');
  await page
    .getByRole('button', { name: /^Front Range Sports Hour/ })
    .first()
    .click();
  await page.getByTestId('episode-card').filter({ hasText: 'Playoff Preview' }).click();
  await expect(pause(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
  await page.evaluate(() => {
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    list[list.length - 1].currentTime = 20;
  });
  await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThanOrEqual(20);
  await pause(page).click();
  await expect(play(page)).toBeVisible();

  const live = countLiveRequests(page);
  // The paused state must come from the saved record alone: title, time and Play button are shown
  // while no media element exists yet. Either 0:20 or 0:21 will do, as playback ran on a little
  // before the pause.
  const atItsPlace = async () => {
    await expect(page.getByTestId('player-title')).toHaveText('Playoff Preview', { timeout: 20_000 });
    await expect(page.getByTestId('player-time')).toHaveText(/^0:2[01] \//);
    await expect(play(page)).toBeVisible();
    expect(await appMedia(page)).toBeNull();
  };

  // A reload on another tab: the bar names the paused episode, and the Player tab opens it paused.
  await page.goto('/home');
  const bar = page.getByRole('region', { name: 'Now playing' });
  await expect(bar.getByText('Playoff Preview')).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.getByTestId('tab-Player').click();
  await atItsPlace();

  // The same through the Player's address.
  await page.goto('/player');
  await atItsPlace();

  // The bar's Play after a reload goes on from the place, with no pre-roll and no live radio.
  await page.goto('/home');
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
  const resumed = (await appMedia(page))!;
  // A second of slack below 20 allows for a saved place slightly behind the media; starting over
  // from zero would fail.
  expect(resumed.time).toBeGreaterThanOrEqual(19);
  expect(resumed.time).toBeLessThan(30);
  // The count covers every load since the pause, so live radio opened briefly by one of them would
  // show here.
  expect(live.count()).toBe(0);
});

test('live radio paused longer than its buffer rejoins the air on Play', async ({ page, request }) => {
  await signIn(page, request);
  await watchMedia(page);
  await openPlayerTab(page);
  await expect(pause(page)).toBeVisible({ timeout: 20_000 });
  // More than three seconds must be heard first, because the last check needs a fresh stream's
  // clock to be still below the paused time.
  await expect.poll(async () => (await appMedia(page))?.time ?? 0).toBeGreaterThan(3);
  const live = countLiveRequests(page);
  await pause(page).click();
  await expect.poll(async () => (await appMedia(page))!.paused).toBe(true);
  const pausedAt = (await appMedia(page))!.time;
  // Longer than the player's one-second buffer: the stream held would be behind the air.
  await page.waitForTimeout(3_000);

  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await expect.poll(() => live.count()).toBeGreaterThan(0);
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
  // Opened afresh: it does not go on from the paused moment.
  expect((await appMedia(page))!.time).toBeLessThan(pausedAt);
});

test('live radio heard behind the air offers "Go live", which rejoins it', async ({ page, request }) => {
  await signIn(page, request);
  await watchMedia(page);
  await openPlayerTab(page);
  await expect(pause(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await appMedia(page))?.time ?? 0).toBeGreaterThan(1);
  // The stream opened afresh after the pause stalls for 8 s before its first sound: heard that far behind.
  let stalls = 1;
  // Added once the first stream is already playing, so the request that stalls is the one made by
  // Play after the pause.
  await page.route(
    (url) => url.pathname === LIVE_STREAM,
    async (route) => {
      // Only the first request finds the counter above zero. The one that "Go live" makes passes
      // without delay, or it would fall behind again.
      if (stalls-- > 0) await new Promise((resolve) => setTimeout(resolve, 8_000));
      await route.continue();
    },
  );
  await pause(page).click();
  // Longer than the one-second buffer, so Play opens the stream again instead of going on with the
  // one held.
  await page.waitForTimeout(1_500);
  await play(page).click();
  const goLive = page.getByRole('button', { name: 'Go live' });
  await expect(goLive).toBeVisible({ timeout: 20_000 });
  // The 8-second stall need not show as exactly 0:08, so 5 to 9 seconds are accepted.
  await expect(page.getByTestId('player-behind-live')).toHaveText(/^0:0[5-9] behind live$/);
  await goLive.click();
  await expect(goLive).toBeHidden();
  await expect(pause(page)).toBeVisible();
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
});
