/*
 * Drives the player's slider with synthetic touches and checks where playback ends up. Each test
 * signs in, starts watching the media, opens an episode from its show's page and only then drags,
 * because a drag works out its pixels from the media's current time and duration. Two of the tests
 * slow the network first, so that a new drag can come while the last seek still waits for data.
 * Results are read from the media itself, from the page and from what the app keeps in
 * localStorage.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, checkAccessibility, watchMedia } from './playerHelpers';
import { resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

const SHOW = 'High Country Midday';
/**
 * The JSON text by which WatchedList and CurrentAudio name an episode: key(0) is ["High Country
 * Midday","guid","midday-0"]. It is compared as a string, so order and spacing count.
 */
const key = (n: number) => JSON.stringify([SHOW, 'guid', `midday-${n}`]);

async function playFromShow(page: Page, title: string): Promise<void> {
  await page.goto('/listen');
  await page
    .getByRole('button', { name: new RegExp(`^${SHOW}`) })
    .first()
    .click();
  await page.getByTestId('episode-card').filter({ hasText: title }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // The duration is known only once the media's metadata has loaded, and drag divides by it, so
  // callers must not go on before then.
  await expect.poll(async () => (await appMedia(page))?.duration ?? 0).toBeGreaterThan(2500);
}

/** Media a moment slow to come, as on a phone's network: a play then waits on the seek's data. */
async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Set after the episode has started, so it slows what is loaded from here on, such as the data a
  // seek asks for.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 2_000_000,
    uploadThroughput: 2_000_000,
  });
}

/** A finger on the knob, moved along the track to `seconds` and lifted. */
async function drag(page: Page, seconds: number): Promise<void> {
  const box = (await page.getByTestId('player-slider').boundingBox())!;
  const { time, duration } = (await appMedia(page))!;
  // The knob's centre runs from half a knob in from each end of the track; past the last half knob is the end.
  const xOf = (at: number) => (at >= duration ? box.x + box.width - 4 : box.x + 10 + (at / duration) * (box.width - 20));
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The touch has to land on the knob, so it starts where the current time puts it. On a track 320
  // wide and 3000 s long, 1500 s lies 10 + 0.5 × 300 = 160 from the left edge.
  const from = xOf(time);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Each move covers a quarter of the way: from 100 to 200 the finger passes 125, 150, 175 and
  // 200. The last move must reach the target, as touchEnd carries no position of its own.
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((xOf(seconds) - from) * step) / 4, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const watched = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('WatchedList') ?? '[]') as string[]);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('four quick drags of the slider, the last two into the final 30 s, leave the episode playing, and it finishes', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request);
  await watchMedia(page);
  await playFromShow(page, 'Water Rights');
  await slowNetwork(page);
  const started = Date.now();
  for (const seconds of [900, 1800, 2510, 2520]) await drag(page, seconds);
  // Guards the test's premise, not the player: slower drags would no longer overlap the seeks as
  // intended.
  expect(Date.now() - started).toBeLessThan(3000);

  await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThan(2505);
  const at = (await appMedia(page))!.time;
  // A time past 2505 could also be a seek that stalled; one more second of progress shows that
  // playback runs on.
  await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThan(at + 1);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('PlayPause'))).toBe('play');

  // Past nine tenths and playing: finished as playing to the end finishes it.
  await expect.poll(() => watched(page), { timeout: 30_000 }).toEqual([key(0)]);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('episode-card').filter({ hasText: 'Water Rights' }).getByText('Complete')).toBeVisible();
});

test('a drag to the very end finishes the episode and the next one queued plays', async ({ page, request }) => {
  await signIn(page, request);
  await watchMedia(page);
  // Listed below "Only Markup", which is queued after it.
  await playFromShow(page, 'Two Notices');
  // With a duration of 3000 or less, xOf puts this 4 pixels from the right edge, within the last
  // half knob.
  await drag(page, 3000);
  await expect.poll(() => watched(page)).toEqual([key(2)]);
  await expect(page.getByRole('heading', { name: 'Only Markup' })).toBeVisible();
  await expect.poll(async () => (await appMedia(page))?.src ?? '').toContain('/streams/episodes/short.mp3');
  await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThan(1);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('CurrentAudio'))).toBe(key(1));
});

test('quick drags back and forth leave the episode where the last one ended, with no jump back to an earlier place', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await watchMedia(page);
  await playFromShow(page, 'Water Rights');
  await slowNetwork(page);
  for (const seconds of [1800, 300, 2000, 600]) await drag(page, seconds);

  await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThan(600);
  // Played on from there: the sound and the shown time never go back to a drag before the last.
  const seen: { media: number; shown: string | null }[] = [];
  // Eight samples 400 ms apart span about three seconds, time for a late seek to show itself. The
  // band from 598 to 615 leaves a little room around the target of 600 and for playing on, yet
  // shuts out 300, 1800 and 2000.
  for (let i = 0; i < 8; i++) {
    seen.push({
      media: (await appMedia(page))!.time,
      shown: await page.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow'),
    });
    await page.waitForTimeout(400);
  }
  for (const [i, { media, shown }] of seen.entries()) {
    expect(media).toBeGreaterThanOrEqual(598);
    expect(media).toBeLessThan(615);
    expect(Number(shown)).toBeGreaterThanOrEqual(598);
    expect(Number(shown)).toBeLessThan(615);
    // A small step back could stay inside the band, so each sample is also held against the one
    // before it.
    if (i > 0) expect(media).toBeGreaterThanOrEqual(seen[i - 1].media);
  }
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await checkAccessibility(page);
});
