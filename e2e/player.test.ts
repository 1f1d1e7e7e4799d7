/*
 * Follows the Player from the press on its tab, through the pre-roll, to the live radio or video.
 * The outcome is read from several sides: the buttons on screen, the media element through
 * appMedia, the browser's media session, and the broadcaster's own record of impressions and
 * stream requests. Some tests first change what is served, such as a tag that does not answer or
 * an ad page that fails, and do so before the tab is opened. Those changes can live on the server,
 * outside the page, which is why the broadcaster is reset before each test.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, checkAccessibility, watchMedia, openPlayerTab } from './playerHelpers';
import { changeStation, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

/** How the Player tab looks now: the colour and the drawn opacity of each piece of its label and icon. */
async function tabColor(page: Page): Promise<string> {
  return page.getByTestId('tab-Player').evaluate((tab) =>
    Array.from(tab.querySelectorAll('*'))
      .map((el) => {
        let opacity = 1;
        // An element's computed opacity leaves out its ancestors', so the values are multiplied on
        // the way up: 0.5 inside 0.8 is drawn at 0.40. The walk stops short of the tab, whose own
        // opacity is not counted.
        for (let e: Element | null = el; e && e !== tab; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return `${getComputedStyle(el).color}@${opacity.toFixed(2)}`;
      })
      .join(' '),
  );
}

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('the Player tab plays the live stream after its pre-roll; the tab pulses, held still for less motion; pause stops it; the schedule lists the guide', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await watchMedia(page);
  await openPlayerTab(page);

  // The pre-roll: the ad player page in a frame, which ends with "adsDone".
  const ad = page.getByTestId('video-ad');
  await expect(ad).toBeVisible();
  const frame = page.frameLocator('[data-testid="video-ad-page"] iframe');
  await expect(frame.getByText(/Valley Hardware/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(ad).toHaveCount(0);
  // The broadcaster's list shows that the ad was counted there, which its being visible in the
  // frame would not prove.
  const impressions = await (await request.get('/__control/ads/impressions')).json();
  expect(impressions.impressions).toContainEqual(expect.objectContaining({ kind: 'preroll', station: 'ZVRA-FM' }));

  // The live stream, asked for with the location query, plays: its position moves on.
  await expect
    .poll(async () => (await appMedia(page))?.src ?? '')
    .toMatch(/\/streams\/ZVRA-FM\/mp3\?lat=&lon=&aw_0_1st\.playerid=AppVelmora$/);
  // An element can be unpaused and yet stand still while it buffers, so the position has to move
  // on by more than a second.
  const first = (await appMedia(page))!.time;
  await expect.poll(async () => (await appMedia(page))!.time, { timeout: 10_000 }).toBeGreaterThan(first + 1);
  // The browser's media session shows the live track.
  const session = await page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
  }));
  expect(session.artist).toBe('ZVRA 98.7');
  expect(session.title).toBeTruthy();
  const { requests } = await (await request.get('/__control/streams/requests')).json();
  expect(requests).toContainEqual(
    expect.objectContaining({ station: 'ZVRA-FM', kind: 'mp3', query: { lat: '', lon: '', 'aw_0_1st.playerid': 'AppVelmora' } }),
  );

  // The Player tab pulses while playing.
  const colors = new Set<string>();
  // The six samples span about 1.5 seconds. Two alone could fall on the same shade of the pulse;
  // the set needs just one that differs.
  for (let i = 0; i < 6; i++) {
    colors.add(await tabColor(page));
    await page.waitForTimeout(300);
  }
  expect(colors.size).toBeGreaterThan(1);
  // A listener who asks for less motion gets it held still; asked no longer, it pulses again.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const held = await tabColor(page);
  await page.waitForTimeout(900);
  expect(await tabColor(page)).toBe(held);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // A single sample could happen to match the held look, so this polls until a different one turns
  // up.
  await expect.poll(() => tabColor(page), { timeout: 3000 }).not.toBe(held);

  await expect(page.getByRole('heading', { name: "Today's Schedule" })).toBeVisible();
  await expect(
    page
      .getByTestId('player-schedule')
      .getByText(/\d{1,2}:\d\d[ap]m - \d{1,2}:\d\d[ap]m/)
      .first(),
  ).toBeVisible();
  // No time may be written with a leading zero. The pattern wants the 0 at the start or after a
  // space, so "09:00am" would be caught while "10:05am" passes.
  await expect(page.getByTestId('player-schedule').getByText(/(^| )0\d:\d\d/)).toHaveCount(0);
  await checkAccessibility(page);

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await appMedia(page))!.paused).toBe(true);
  const stopped = (await appMedia(page))!.time;
  await page.waitForTimeout(1500);
  // With one digit the two positions may differ by less than 0.05 seconds, although 1.5 seconds
  // have gone by.
  expect((await appMedia(page))!.time).toBeCloseTo(stopped, 1);
  expect(await page.evaluate(() => window.localStorage.getItem('PlayPause'))).toBe('pause');
  // Paused, the tab no longer pulses.
  const still = await tabColor(page);
  await page.waitForTimeout(900);
  expect(await tabColor(page)).toBe(still);
});

test('a pre-roll whose tag never answers ends within 30 seconds and playback starts', async ({ page, request }) => {
  test.setTimeout(90_000);
  const station = await (await request.get('/__control/stations/ZVRA-FM')).json();
  // The ads are copied whole and sent back with one address replaced, so the station's other tags
  // stay as they were.
  const ads = { ...(station.body.json.app_ads as Record<string, string>) };
  const origin = new URL(station.body.json.app_ads.live_preroll as string).origin;
  ads.live_preroll = `${origin}/cdn/ads/vast/slow.xml`;
  await changeStation(request, 'ZVRA-FM', { merge: { app_ads: ads } });
  await signIn(page, request);
  await watchMedia(page);
  await openPlayerTab(page);
  await expect(page.getByTestId('video-ad')).toBeVisible();
  // The clock starts when the overlay is visible, which keeps signing in and loading out of the
  // measure. The wait for the button is longer than the limit checked after it, so a start at 33
  // seconds fails on the measured time; one second is allowed above the 30.
  const started = Date.now();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 35_000 });
  expect(Date.now() - started).toBeLessThan(31_000);
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
});

test('an ad player page that fails to load ends the overlay at once', async ({ page, request }) => {
  const failing = await request.put('/__control/ads/page', { data: { status: 500 } });
  // If the control request were refused, the ad page would still work and the test would no longer
  // be about a failing one.
  expect(failing.ok()).toBe(true);
  await signIn(page, request);
  await openPlayerTab(page);
  // Ten seconds is well under the 30 that a silent tag may take, so passing here means that the
  // failure itself ended the overlay.
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
});

test('the playlist addresses of the live stream and the live video play in Chromium', async ({ page }) => {
  // A plain page of the same origin is enough: the addresses resolve against it, and the app's
  // player has no part in the result.
  await page.goto('/cdn/pages/ZVRA-FM/contact.html');
  for (const [tag, src] of [
    ['audio', '/streams/ZVRA-FM/hls.m3u8'],
    ['video', '/video/ZVRA-FM/live.m3u8'],
  ] as const) {
    // The function runs in the browser and cannot see the loop's variables, so they are handed
    // over as an argument. A play() that is rejected, for instance over an unsupported format,
    // fails the test here. Otherwise the position after 2.5 seconds must be above 1, which leaves
    // up to 1.5 seconds for a slow start.
    const time = await page.evaluate(
      async ([kind, address]) => {
        const media = document.createElement(kind);
        media.src = address;
        document.body.appendChild(media);
        await media.play();
        await new Promise((resolve) => setTimeout(resolve, 2500));
        return media.currentTime;
      },
      [tag, src] as const,
    );
    expect(time).toBeGreaterThan(1);
  }
});

test('the switch to the live video shows the station video in place of the audio view, and back', async ({ page, request }) => {
  await signIn(page, request);
  await watchMedia(page);
  await openPlayerTab(page);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Switch to Video Stream' }).click();
  await expect(page.getByRole('button', { name: 'Switch to Audio Stream' })).toBeVisible();
  // appMedia reports the element played last, so this address shows that the video's play came
  // after the radio's.
  await expect.poll(async () => (await appMedia(page))?.src ?? '').toContain('/video/ZVRA-FM/live.m3u8');
  await expect.poll(async () => (await appMedia(page))!.time, { timeout: 10_000 }).toBeGreaterThan(1);
  await checkAccessibility(page);
  await page.getByRole('button', { name: 'Switch to Audio Stream' }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await appMedia(page))?.src ?? '').toContain('/streams/ZVRA-FM/mp3');
});

test('a pre-roll page on a slow network says "Advertisement" with a spinner until it shows', async ({ page, request }) => {
  await signIn(page, request);
  // The request is held for three seconds and then goes on unchanged, which keeps the waiting
  // state up long enough to be seen. The route has to be in place before the tab is pressed.
  await page.route('**/cdn/blob/util/vast/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await openPlayerTab(page);
  const waiting = page.getByTestId('video-ad-waiting');
  await expect(waiting.getByText('Advertisement')).toBeVisible();
  await expect(waiting.getByLabel('Loading the advertisement')).toBeVisible();
  await expect(page.frameLocator('[data-testid="video-ad-page"] iframe').getByText(/Valley Hardware/)).toBeVisible({ timeout: 20_000 });
  await expect(waiting).toHaveCount(0);
});
