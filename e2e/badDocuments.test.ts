/*
 * Puts broken documents into the broadcaster and checks that the affected screen shows a failed
 * state in place of its content. Each test breaks its document before the page opens, so the app
 * has never held a good copy. Three of the four then put the document back and press Try again on
 * the same open page, so recovery has to come from the app and not from a reload.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';
import { changeStation, resetBroadcaster, signIn } from './support';

// The live-screen test leaves its change in place, so the tests after it count on this reset for
// an intact station document.
test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

const FAILED = "Can't load this right now";
const EPISODES_FAILED = "Couldn't load episodes";

/**
 * Reads whatever the broadcaster serves at the moment, so it has to be called before the document
 * is changed; afterwards it would hand back the broken one, or fail to parse it.
 */
async function seededDocument(request: APIRequestContext): Promise<Record<string, unknown>> {
  return (await (await request.get('/cdn/org/TQL/Station/ZVRA-FM')).json()) as Record<string, unknown>;
}

/** Opens the Podcasts tab, whose first page holds the picker. */
async function openPodcastsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await expect(page.getByRole('radio', { name: 'Live' })).toBeVisible();
}

test('a first start whose station document is not JSON shows the failed state on Home, and Try again loads Home', async ({
  page,
  request,
}) => {
  const seeded = await seededDocument(request);
  await changeStation(request, 'ZVRA-FM', { raw: '<html><body>Gateway</body></html>' });
  await signIn(page, request);
  let asked = 0;
  // Attached before the first navigation so that the very first request is counted too.
  page.on('request', (r) => {
    if (r.url().endsWith('/Station/ZVRA-FM')) asked += 1;
  });
  await page.goto('/');
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(/Loading Content/)).toHaveCount(0);
  // A failed first start is not asked for again and again while the root waits for it.
  expect(asked).toBeLessThanOrEqual(3);

  await changeStation(request, 'ZVRA-FM', { document: seeded });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('home-list').getByTestId('listen-card-big')).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

test('a station document without $links_streams leaves the live screen with its header and the failed state', async ({ page, request }) => {
  await changeStation(request, 'ZVRA-FM', { merge: { $links_streams: null } });
  await signIn(page, request);
  await page.goto('/');
  await openPodcastsTab(page);
  await page.getByRole('radio', { name: 'Live' }).click();
  // The Podcasts page and this screen both have a "Live" radio, so the checks below look inside
  // this screen only.
  const live = page.getByTestId('listen-live-screen');
  await expect(live.getByText(FAILED)).toBeVisible();
  await expect(live.getByRole('radio', { name: 'Live' })).toBeChecked();
  await expect(live.getByTestId('listen-card-big')).toHaveCount(0);
  await expect(live.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a station document whose app_feeds is a string shows the failed state on the catalogue, and Try again loads it', async ({
  page,
  request,
}) => {
  const seeded = await seededDocument(request);
  // Still valid JSON, but a string where feeds belong: it is truthy and has a length, so a check
  // for mere presence would let it through.
  await changeStation(request, 'ZVRA-FM', { merge: { app_feeds: 'feeds' } });
  await signIn(page, request);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await expect(page.getByText(FAILED)).toBeVisible();

  await changeStation(request, 'ZVRA-FM', { document: seeded });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('ondemand-grid')).toBeVisible();
  // Home failed on the same document under its tab; the focus change of coming back tries again.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-list').getByTestId('listen-card-big')).toBeVisible();
});

test('a show feed that is not XML shows the failed state under the show header, and Try again loads the episodes', async ({
  page,
  request,
}) => {
  const show = (await (await request.get('/feeds/ZVRA-FM/catalogue.json')).json()).featured[0] as { name: string; rssurl: string };
  // The control is addressed by the feed's file name: an rssurl ending in /abc.xml gives
  // /__control/feeds/ZVRA-FM/abc.xml.
  const control = `/__control/feeds/ZVRA-FM/${new URL(show.rssurl).pathname.split('/').pop()}`;
  // A refused request does not throw here, so the status is checked; otherwise the good feed would
  // stay and the test would fail further down for another reason.
  expect((await request.put(control, { data: { raw: '<html><body>Gateway</body></html>' } })).ok()).toBe(true);
  await signIn(page, request);
  // The address carries an override as well: the heading draws the name without it.
  const query = new URLSearchParams({ title: `\u202e${show.name}\u200b`, description: 'About the show', rssLink: show.rssurl });
  await page.goto(`/listen/podcast?${query}`);
  await expect(page.getByText(EPISODES_FAILED)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  // Compares the raw text exactly, because a leftover override or zero-width space would not be
  // seen on screen.
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(show.name);

  expect((await request.delete(control)).ok()).toBe(true);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('episode-card').first()).toBeVisible();
  await expect(page.getByText(EPISODES_FAILED)).toHaveCount(0);
});
