import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { changeStation, resetBroadcaster } from './support';

// Sound starts without a tap, as it does after the listener's own tap on a phone.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
    ],
  },
});

/** Real tokens from the local authorization server, stored as sign-in leaves them. */
async function signIn(page: Page, request: APIRequestContext, username = 'maren.holt'): Promise<void> {
  const response = await request.post('/__control/auth/tokens', { data: { username } });
  expect(response.ok()).toBe(true);
  const answer = (await response.json()) as { access_token: string; refresh_token?: string; expires_in?: number };
  const expiry = String(Date.now() + (answer.expires_in ?? 3600) * 1000);
  await page.addInitScript(
    ([full, expires]) => {
      const parsed = JSON.parse(full) as { access_token: string; refresh_token?: string };
      window.localStorage.setItem('@access_token', parsed.access_token);
      if (parsed.refresh_token) window.localStorage.setItem('@refresh_token', parsed.refresh_token);
      window.localStorage.setItem('@full_token_obj', full);
      window.localStorage.setItem('@expiration_time', expires);
    },
    [JSON.stringify(answer), expiry] as const,
  );
}

/** Keeps every media element the app plays, so the test can read its position. */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const w = window as unknown as { __media?: HTMLMediaElement[] };
      (w.__media ??= []).push(this);
      return play.call(this);
    };
  });
}

function appMedia(page: Page): Promise<{ src: string; time: number; paused: boolean } | null> {
  return page.evaluate(() => {
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    const media = list[list.length - 1];
    return media ? { src: media.currentSrc, time: media.currentTime, paused: media.paused } : null;
  });
}

async function checkAccessibility(page: Page): Promise<void> {
  // The tab bar's inactive labels are the tab bar's own matter (reported to its owner); the ad frame is the broadcaster's page.
  const results = await new AxeBuilder({ page }).exclude('iframe').exclude('[data-testid^="tab-"]').analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function tabColor(page: Page): Promise<string> {
  return page
    .getByTestId('tab-Player')
    .getByText('Player')
    .evaluate((el) => getComputedStyle(el).color);
}

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('the Player tab plays the live stream after its pre-roll; the tab pulses; pause stops it; the schedule lists the guide', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await watchMedia(page);
  await page.goto('/player');

  // The pre-roll: the ad player page in a frame, which ends with "adsDone".
  const ad = page.getByTestId('video-ad');
  await expect(ad).toBeVisible();
  const frame = page.frameLocator('[data-testid="video-ad-page"] iframe');
  await expect(frame.getByText(/Valley Hardware/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(ad).toHaveCount(0);
  const impressions = await (await request.get('/__control/ads/impressions')).json();
  expect(impressions.impressions).toContainEqual(expect.objectContaining({ kind: 'preroll', station: 'ZVRA-FM' }));

  // The live stream, asked for with the location query, plays: its position moves on.
  await expect
    .poll(async () => (await appMedia(page))?.src ?? '')
    .toMatch(/\/streams\/ZVRA-FM\/mp3\?lat=&lon=&aw_0_1st\.playerid=AppVelmora$/);
  const first = (await appMedia(page))!.time;
  await expect.poll(async () => (await appMedia(page))!.time, { timeout: 10_000 }).toBeGreaterThan(first + 1);
  const { requests } = await (await request.get('/__control/streams/requests')).json();
  expect(requests).toContainEqual(
    expect.objectContaining({ station: 'ZVRA-FM', kind: 'mp3', query: { lat: '', lon: '', 'aw_0_1st.playerid': 'AppVelmora' } }),
  );

  // The Player tab pulses while playing.
  const colors = new Set<string>();
  for (let i = 0; i < 6; i++) {
    colors.add(await tabColor(page));
    await page.waitForTimeout(300);
  }
  expect(colors.size).toBeGreaterThan(1);

  await expect(page.getByRole('heading', { name: "Today's Schedule" })).toBeVisible();
  await expect(
    page
      .getByTestId('player-schedule')
      .getByText(/\d{1,2}:\d\d[ap]m - \d{1,2}:\d\d[ap]m/)
      .first(),
  ).toBeVisible();
  await expect(page.getByTestId('player-schedule').getByText(/(^| )0\d:\d\d/)).toHaveCount(0);
  await checkAccessibility(page);

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await appMedia(page))!.paused).toBe(true);
  const stopped = (await appMedia(page))!.time;
  await page.waitForTimeout(1500);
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
  const ads = { ...(station.body.json.app_ads as Record<string, string>) };
  const origin = new URL(station.body.json.app_ads.live_preroll as string).origin;
  ads.live_preroll = `${origin}/cdn/ads/vast/slow.xml`;
  await changeStation(request, 'ZVRA-FM', { merge: { app_ads: ads } });
  await signIn(page, request);
  await watchMedia(page);
  await page.goto('/player');
  await expect(page.getByTestId('video-ad')).toBeVisible();
  const started = Date.now();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 35_000 });
  expect(Date.now() - started).toBeLessThan(31_000);
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
});

test('an ad player page that fails to load ends the overlay at once', async ({ page, request }) => {
  const failing = await request.put('/__control/ads/page', { data: { status: 500 } });
  expect(failing.ok()).toBe(true);
  await signIn(page, request);
  await page.goto('/player');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
});
