import { expect, test } from '@playwright/test';
import { changeStation, resetBroadcaster, storeAccessToken } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

// The accessibility label is the tab's label; the button's text also holds the icon's glyph.
const tabLabels = (page: import('@playwright/test').Page) =>
  page.locator('[data-testid^="tab-"]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

test('the signed-in tabs swap News for the web tab once the document names one', async ({ page, request }) => {
  await changeStation(request, 'ZVRA-FM', { merge: {}, delayMs: 2500 });
  await storeAccessToken(page);
  await page.goto('/');
  await expect.poll(() => tabLabels(page)).toEqual(['Home', 'Podcasts', 'Player', 'News', 'Teams']);
  await expect.poll(() => tabLabels(page), { timeout: 10_000 }).toEqual(['Home', 'Podcasts', 'Player', 'Teams', 'Web']);
  await page.getByTestId('tab-Web').click();
  await expect(page.getByTestId('interim-WebScreen')).toBeVisible();
  // A video-stream build opens the page with the colour scheme and full screen allowed.
  await expect(page.getByTestId('interim-props')).toContainText('community.html?theme=light');
  await expect(page.getByTestId('interim-props')).toContainText('"fullscreen": true');
});

test('the deep link path "listen" opens the Podcasts tab', async ({ page }) => {
  await storeAccessToken(page);
  await page.goto('/listen');
  await expect(page.getByTestId('interim-ListenScreen')).toBeVisible();
  // The focused tab's label takes the station colour.
  await expect(page.getByTestId('tab-Listen').getByText('Podcasts')).toHaveCSS('color', 'rgb(194, 65, 12)');
});

test('the Player tab opened before anything was played shows the audio player without a record', async ({ page }) => {
  await storeAccessToken(page);
  await page.goto('/');
  await page.getByTestId('tab-Player').click();
  const player = page.getByTestId('interim-PlayerScreen');
  await expect(player).toBeVisible();
  await expect(player.getByTestId('interim-props')).toContainText('setPlayingIcon');
  await expect(player.getByTestId('interim-props')).not.toContainText('playerInfo');
});

test('without a token only the welcome route shows, with no tab bar', async ({ page }) => {
  await page.goto('/listen');
  await expect(page.getByTestId('interim-route-name')).toHaveText('UserOAuth');
  await expect(page.locator('[data-testid^="tab-"]')).toHaveCount(0);
});
