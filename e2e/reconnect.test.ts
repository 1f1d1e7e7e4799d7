/*
 * Starts live radio, takes the network away and gives it back, and expects the player to recover
 * with no click. The station's pre-roll is first pointed at an empty ad document, so that the
 * stream is what plays. Recovery is judged by the media element's clock as well as by the message
 * on screen.
 */
import { AUTOPLAY } from './chromium';
import { expect, test } from '@playwright/test';
import { appMedia, openPlayerTab, watchMedia } from './playerHelpers';
import { changeStation, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('live radio cut off by the network says "Reconnecting…" and plays again by itself when it is back', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const station = (await (await request.get('/cdn/org/TQL/Station/ZVRA-FM')).json()) as { app_ads: Record<string, string> };
  const origin = new URL(station.app_ads.live_preroll).origin;
  await changeStation(request, 'ZVRA-FM', { merge: { app_ads: { ...station.app_ads, live_preroll: `${origin}/cdn/ads/vast/empty.xml` } } });
  await signIn(page, request);
  await watchMedia(page);
  await openPlayerTab(page);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await appMedia(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);

  // The network goes: the open stream is cut and nothing new gets through until it is back.
  await context.setOffline(true);
  // Going offline comes first, so a retry cannot slip through after the cut. A count above zero
  // proves that a stream was open to be cut.
  expect((await (await request.post('/__control/streams/drop')).json()).cut).toBeGreaterThan(0);
  await expect(page.getByText('Reconnecting…')).toBeVisible({ timeout: 30_000 });
  await context.setOffline(false);
  await expect(page.getByText('Reconnecting…')).toHaveCount(0, { timeout: 30_000 });
  const playing = await appMedia(page);
  expect(playing?.paused).toBe(false);
  const before = playing?.time ?? 0;
  // A media element can be unpaused and still stalled; only a clock that moves on by a second
  // shows sound again.
  await expect.poll(async () => (await appMedia(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(before + 1);
});
