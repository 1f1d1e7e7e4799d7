/*
 * Browser tests of what an address opens and of the controls that must stay within reach there.
 * Some tests sign in first and then open an address directly; the deep-link test opens its address
 * signed out and goes through the login popup, and the unknown address is checked without signing
 * in. The broadcaster is reset before each test, so no test relies on what an earlier one left
 * behind. Positions are measured from bounding boxes, because an element can count as visible
 * while lying outside the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBroadcaster, selectedTab, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/**
 * Compares the left and right edges only, so a button below the fold passes. At a width of 390, a
 * button at x 350 that is 48 wide ends at 398 and fails. The box is read once, without polling, so
 * callers wait for the layout they mean to measure.
 */
async function expectInViewport(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
  const size = page.viewportSize();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(size!.width);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  for (const logo of ['slow', 'failed'] as const) {
    test(`at ${viewport.width}\u00d7${viewport.height} a ${logo} header logo leaves the Profile and More buttons on screen`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      // The route has to be in place before the page is opened, or the logo could load without
      // being held back.
      await page.route('**/cdn/i/*/logo_wide*.webp', async (route) => {
        if (logo === 'failed') return route.abort();
        await new Promise((resolve) => setTimeout(resolve, 4000));
        // The page may already be closed when the four seconds are over; continuing the request
        // then rejects, and the catch keeps that from failing a test.
        return route.continue().catch(() => undefined);
      });
      await signIn(page, request);
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Profile menu' }).first()).toBeVisible();
      // Makes sure the measurements that follow are taken while the logo is still absent.
      await expect(page.getByTestId('app-logo')).toHaveCount(0);
      await expectInViewport(page, 'Profile menu');
      await expectInViewport(page, 'More');
      if (logo === 'slow') {
        // The limit leaves room for the four-second hold. The button is then measured again, since
        // the arriving logo takes up space of its own.
        await expect(page.getByTestId('app-logo')).toBeVisible({ timeout: 15_000 });
        await expectInViewport(page, 'Profile menu');
      }
    });
  }
}

test('an unknown address opened in the browser shows a "page not found" page that leads to the start', async ({ page, request }) => {
  // A 404 does not make goto throw, so the status is read from the response it returns.
  const response = await page.goto('/nowhere');
  expect(response?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: 'Page not found', level: 1 })).toBeVisible();
  await page.getByRole('link', { name: 'Go to the start of the app' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // A client of the services still reads JSON.
  const answer = await request.get('/nowhere');
  expect(answer.status()).toBe(404);
  expect(answer.headers()['content-type']).toMatch(/^application\/json/);
});

test('the video sample keeps its address, and a reload opens it again', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/player?sample=video');
  await expect(page.getByRole('heading', { name: 'Harbour Walk' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).search).toBe('?sample=video');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Harbour Walk' })).toBeVisible();
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/player?sample=video');
});

test('signing in from a deep link lands on the page asked for', async ({ page }) => {
  await page.goto('/listen');
  // The wait for the popup starts together with the click; started after it, the wait could miss
  // the event.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Log in' }).click()]);
  await popup.getByLabel('User name').fill('maren.holt');
  await popup.getByRole('button', { name: 'Continue', exact: true }).click();
  await popup.waitForEvent('close');
  await expect.poll(() => selectedTab(page), { timeout: 15_000 }).toBe('Podcasts');
  expect(new URL(page.url()).pathname).toBe('/listen');
});

test('the More page shows its heading', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await page.getByRole('button', { name: 'More', exact: true }).first().click();
  const heading = page.getByRole('heading', { name: 'More', level: 1 });
  await expect(heading).toBeVisible();
  const box = await heading.boundingBox();
  // A box of a single pixel already counts as visible, so the size is checked as well.
  expect(box!.width).toBeGreaterThan(20);
  expect(box!.height).toBeGreaterThan(20);
});
