/*
 * Measures the drawn layout in a desktop window: the main column stays within 600 px, artwork and
 * the live card within 480 px, and key controls inside the first view. Measurements go through
 * box, which reads a position once, so the tests wait for content before relying on them. The
 * player test also follows the shared link out of the page, by way of the clipboard.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Locator } from '@playwright/test';
import { openPlayerTab } from './playerHelpers';
import { DESKTOP_SIZE, resetBroadcaster, signIn } from './support';

// Touch and mobile emulation are switched off here, so the result does not depend on the device
// the project sets by default.
test.use({ ...AUTOPLAY, viewport: DESKTOP_SIZE, isMobile: false, hasTouch: false });

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing spares callers the null
  // case and names the cause.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** Wholly inside the first view of the window, without scrolling. */
async function expectInFirstView(locator: Locator) {
  // Positions are relative to the window, so a scrolled page would shift them. In a window 800 px
  // high, a button at y 770 with height 40 ends at 810 and fails.
  const { y, height } = await box(locator);
  expect(y).toBeGreaterThanOrEqual(0);
  expect(y + height).toBeLessThanOrEqual(DESKTOP_SIZE.height);
}

test('the welcome screen keeps a readable column with both buttons in the first view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
  await expectInFirstView(page.getByRole('button', { name: 'Sign up for free' }));
  await expectInFirstView(page.getByRole('button', { name: 'Log in' }));
  expect((await box(page.getByTestId('welcome-screen'))).width).toBeLessThanOrEqual(600);
});

test('the player has its artwork at most 480 px and its controls in the first view; Share says "Link copied" and the link answers', async ({
  page,
  request,
  context,
}) => {
  // Granted before the click, since the test later reads the clipboard from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, request);
  await openPlayerTab(page);
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  await expect(pause).toBeVisible({ timeout: 30_000 });
  const artwork = await box(page.getByTestId('player-artwork'));
  // The larger side is tested, so the limit holds for wide and tall artwork alike: 480 by 270
  // passes, 270 by 500 does not.
  expect(Math.max(artwork.width, artwork.height)).toBeLessThanOrEqual(480);
  await expectInFirstView(pause);
  await expectInFirstView(page.getByRole('button', { name: 'Share' }));
  expect((await box(page.getByRole('main'))).width).toBeLessThanOrEqual(600);

  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('status')).toHaveText('Link copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text may have words before the address, so only a link at its very end is taken.
  // Without one, the next check fails.
  const link = /https?:\/\/\S+$/.exec(copied)?.[0] ?? '';
  expect(link).toMatch(/\/tuner\/\?ZVRA-FM$/);
  // Fetched outside the page, so the station name must be in the served text itself, before any
  // script runs.
  const answer = await request.get(link);
  expect(answer.status()).toBe(200);
  expect(await answer.text()).toContain('ZVRA 98.7');
});

test('Home keeps the live card at most 480 px and its rows of cards apart', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect(page.getByText('Featured Podcasts')).toBeVisible();
  expect((await box(page.getByTestId('listen-card-big'))).width).toBeLessThanOrEqual(480);
  const related = page.getByTestId('home-related').getByRole('button');
  const [first, second] = [await box(related.nth(0)), await box(related.nth(1))];
  // The gap runs from the right edge of the first card to the left edge of the second: a card at x
  // 16 and 150 wide ends at 166, so the next must start at 176 or later.
  expect(second.x - (first.x + first.width)).toBeGreaterThanOrEqual(10);
  expect((await box(page.getByRole('main'))).width).toBeLessThanOrEqual(600);
});

test('a show page has its artwork at most 480 px inside the column', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/listen');
  await page
    .getByRole('button', { name: /^Mountain Morning Report/ })
    .first()
    .click();
  await expect(page.getByTestId('episode-card').first()).toBeVisible();
  const main = await box(page.getByRole('main'));
  expect(main.width).toBeLessThanOrEqual(600);
  const artwork = await box(page.getByTestId('show-artwork'));
  expect(artwork.width).toBeLessThanOrEqual(480);
  // Together with the width limits, this catches artwork that sticks out on the left of the
  // column.
  expect(artwork.x).toBeGreaterThanOrEqual(main.x);
  // The level picks the page's own title, not a lower heading with the same words.
  await expectInFirstView(page.getByRole('heading', { name: 'Mountain Morning Report', level: 1 }));
});
