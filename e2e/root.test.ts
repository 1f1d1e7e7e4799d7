/*
 * Checks the app's start from outside: the paths it answers on, the requests it makes and their
 * order, its fallback colour, and what reaches the analytics collector and the console. Listeners
 * for requests and messages are attached before the page is opened, because they hear nothing that
 * came earlier. The welcome screen is reached by leaving out the sign-in that the other page tests
 * begin with.
 */
import { expect, test } from '@playwright/test';
import { changeStation, collectedEvents, resetBroadcaster, selectedTab, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('the app answers on its own origin at its own paths', async ({ request }) => {
  expect((await request.get('/')).headers()['content-type']).toContain('text/html');
  expect((await request.get('/listen/podcast')).headers()['content-type']).toContain('text/html');
});

test('a change of screen reaches the analytics collector', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect.poll(() => selectedTab(page)).toBe('Home');
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  // Events reach the collector some time after the click, so its whole list is fetched again until
  // the screen's name is in it.
  await expect
    .poll(async () => (await collectedEvents(request)).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name))
    .toContain('ListenScreen');
});

test('the accent colour stays the broadcaster blue when the document cannot be read', async ({ page, request }) => {
  // The raw body is not valid JSON, so the colour expected below cannot have come from the station
  // document.
  await changeStation(request, 'ZVRA-FM', { raw: 'not json' });
  await signIn(page, request);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' }).getByText('Home')).toHaveCSS('color', 'rgb(21, 122, 216)', { timeout: 10_000 });
});

test('a start asks for its start script first, with only the station document beside it; the icon font once, as the script runs', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect.poll(() => selectedTab(page)).toBe('Home');
  await expect(page.getByRole('tab', { name: 'Home' }).getByText('Home')).toBeVisible();
  expect(asked.filter((p) => p === '/cdn/org/TQL/Station/ZVRA-FM')).toHaveLength(1);
  expect(asked.filter((p) => p.endsWith('.woff2'))).toHaveLength(1);
  // The common chunk serves only lazy chunks: a start on Home asks for none of them.
  expect(asked.filter((p) => p.includes('/_expo/static/js/web/') && !/\/(index|__expo-metro-runtime)-/.test(p))).toEqual([]);
  // The start script goes first on the wire; the page's hint, not the app, asks for the document.
  const order = asked.filter((p) => p === '/cdn/org/TQL/Station/ZVRA-FM' || p.includes('/_expo/static/js/web/index-'));
  expect(order[0]).toMatch(/\/_expo\/static\/js\/web\/index-/);
  const initiators = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/cdn/org/TQL/Station/ZVRA-FM'))
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
  // The browser records "link" for a request made by a link element and "fetch" for one made by
  // fetch(). A single entry also shows that the app did not ask for the document a second time.
  expect(initiators).toEqual(['link']);
});

test('the welcome screen, which draws no icon, leaves the console quiet about the hints of its page', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // A hint that is not used within a few seconds of the load is warned of.
  await page.waitForTimeout(4000);
  // Only messages that mention preload count; other warnings and errors do not fail this test.
  expect(warnings.filter((w) => /preload/i.test(w))).toEqual([]);
});
