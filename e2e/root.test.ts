import { expect, test } from '@playwright/test';
import { collectedEvents, resetBroadcaster, storeAccessToken } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('a signed-out listener sees the welcome route in the station colour and no tab bar', async ({ page }) => {
  await page.goto('/');
  const title = page.getByTestId('interim-route-name');
  await expect(title).toHaveText('UserOAuth');
  // The document's color_highlight, #C2410C, replaces the broadcaster blue.
  await expect(title).toHaveCSS('color', 'rgb(194, 65, 12)');
  await expect(page.getByRole('button', { name: 'Welcome' })).toHaveCount(0);
});

test('the accent colour stays the broadcaster blue when the document cannot be read', async ({ page, request }) => {
  await request.put('/__control/stations/ZVRA-FM', { data: { raw: 'not json' } });
  await page.goto('/');
  await expect(page.getByTestId('interim-route-name')).toHaveText('UserOAuth');
  await expect(page.getByTestId('interim-route-name')).toHaveCSS('color', 'rgb(21, 122, 216)');
});

test('a change of screen reaches the analytics collector', async ({ page, request }) => {
  await storeAccessToken(page);
  await page.goto('/');
  await expect(page.getByTestId('interim-route-name')).toHaveText('HomeScreen');
  await page.getByTestId('tab-Listen').click();
  await expect(page.getByTestId('interim-route-name').last()).toHaveText('ListenScreen');
  await expect
    .poll(async () => (await collectedEvents(request)).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name))
    .toContain('ListenScreen');
});
