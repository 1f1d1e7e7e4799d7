/*
 * Takes the app through losing and regaining its network and checks what the screens say in
 * between. Each test visits the app online first, waits in keptForOffline until a service worker
 * controls the page and the named queries are in local storage, and only then switches the browser
 * context offline. Going offline sooner would race the saving, and a reload could find nothing to
 * draw. Once the context is online again, the content or the sound has to come back without a
 * further press.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, checkAccessibility, watchMedia } from './playerHelpers';
import { changeStation, openShow, resetBroadcaster, signIn } from './support';

// The offline reload is answered through a service worker, so workers are allowed explicitly. The
// key stands after the spread and so wins over the same key in AUTOPLAY.
test.use({ ...AUTOPLAY, serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/** Until the worker controls the page and the documents read so far are kept on the device. */
async function keptForOffline(page: Page, roots: string[]): Promise<void> {
  await page.evaluate(async () => {
    // A ready worker is active but does not have to control this page yet, and an uncontrolled
    // page gets nothing from it. The check and the listener run in the same turn, so the change of
    // controller cannot slip in between them.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  await expect
    .poll(() =>
      page.evaluate(() => {
        // With no entry yet the result is an empty list, so the poll goes on instead of failing on
        // a null. A query counts by the first part of its key: ['teams', 1] would give 'teams'.
        // Further roots and another order are accepted.
        const text = window.localStorage.getItem('QueryCache');
        const kept = text ? (JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } }) : undefined;
        return kept?.clientState.queries.map((query) => String(query.queryKey[0])) ?? [];
      }),
    )
    .toEqual(expect.arrayContaining(roots));
}

test('after one visit a reload with no network draws the app with what it last read, and says so', async ({ page, context, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect(page.getByText('Featured Podcasts')).toBeVisible();
  await page.getByRole('tab', { name: 'Teams' }).click();
  await expect(page.getByRole('button', { name: 'Jazz', exact: true })).toBeVisible();
  // Teams was opened above so that its query is among those kept. Podcasts is left unopened on
  // purpose, for the last step.
  await keptForOffline(page, ['station', 'home', 'teams']);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);

  await context.setOffline(true);
  // The reload throws away what the page held in memory, so whatever is drawn from here on comes
  // from the device.
  await page.reload();
  await expect(page.getByText("You're offline")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Jazz', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Featured Podcasts')).toBeVisible();

  // A tab never opened has nothing kept: it says so, and loads by itself once the network is back.
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await expect(page.getByText('Not available offline')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText("You're offline")).toHaveCount(0);
  await expect(page.getByText('Not available offline')).toHaveCount(0);
  await expect(page.getByTestId('load-failed')).toHaveCount(0);
  // The tab is still the selected one, so the messages went away because the screen loaded, not
  // because it was left.
  await expect(page.getByRole('tab', { name: 'Podcasts', selected: true })).toBeVisible();
});

test('a web page opened with no network says so in the app and opens when the network is back', async ({ page, context, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect(page.getByText('Featured Podcasts')).toBeVisible();
  await keptForOffline(page, ['station']);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Web' }).click();
  await expect(page.getByText("You're offline. This page opens when the network is back.")).toBeVisible();
  // The frame has to be absent from the document, not just covered: a frame loaded offline would
  // hold the browser's own error page.
  await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.locator('iframe[title="Web page"]')).toBeVisible();
  await expect(page.getByTestId('web-view-offline')).toHaveCount(0);
});

// A page reloaded with no network can read online in the browser: only its failed requests tell.
for (const how of ['opened', 'reloaded'] as const) {
  // The two runs reach the Player differently: 'opened' loses the network on Home and then presses
  // the tab, while 'reloaded' is already on /player and loads it again offline.
  test(`the Player ${how} with no network says live radio is not available offline, and plays it by itself when the network is back`, async ({
    page,
    context,
    request,
  }) => {
    const station = (await (await request.get('/cdn/org/TQL/Station/ZVRA-FM')).json()) as { app_ads: Record<string, string> };
    // The empty tag is put on the origin that the station's pre-roll address already uses. The
    // other entries of app_ads are carried over below, so only live_preroll differs.
    const origin = new URL(station.app_ads.live_preroll).origin;
    await changeStation(request, 'ZVRA-FM', {
      merge: { app_ads: { ...station.app_ads, live_preroll: `${origin}/cdn/ads/vast/empty.xml` } },
    });
    await signIn(page, request);
    await watchMedia(page);
    await page.goto(how === 'opened' ? '/' : '/player');
    await expect(page.getByTestId('tab-Player')).toBeVisible();
    await keptForOffline(page, ['station']);

    await context.setOffline(true);
    if (how === 'reloaded') await page.reload();
    else await page.getByTestId('tab-Player').click();
    const failed = page.getByTestId('media-failed');
    await expect(failed).toHaveText('Not available offline');
    // Nothing has played since the start: there is nothing to reconnect, through the live radio's retries too.
    const strip = page.getByTestId('offline-notice');
    await expect(strip).toHaveText("You're offline");
    // An expectation that already holds passes at once, so without this wait the second look would
    // say nothing about what the retries do to the text.
    await page.waitForTimeout(6000);
    await expect(strip).toHaveText("You're offline");
    await expect(failed).toHaveText('Not available offline');
    await checkAccessibility(page);

    // Back with nothing else asked for on this screen: the player finds the network by itself.
    await context.setOffline(false);
    await expect(strip).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
    // appMedia gives null until something has been played. Counting that as paused keeps the poll
    // going until a real element runs.
    await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
    await expect(failed).toHaveCount(0);
  });
}

test('an episode asked for with no network says it is not available offline, and plays by itself when the network is back', async ({
  page,
  context,
  request,
}) => {
  // The two waits of 20 seconds at the end could by themselves use up Playwright's default limit
  // of 30 seconds for a test.
  test.setTimeout(90_000);
  await signIn(page, request);
  await watchMedia(page);
  await page.goto('/');
  await expect(page.getByTestId('tab-Player')).toBeVisible();
  await openShow(page, 'Weekend Trailhead');
  await keptForOffline(page, ['station']);

  await context.setOffline(true);
  await page.getByTestId('episode-card').filter({ hasText: 'The evening edition.' }).click();
  await expect(page.getByTestId('media-failed')).toHaveText('Not available offline');
  await page.getByTestId('tab-Home').click();
  const strip = page.getByTestId('offline-notice');
  await expect(strip.getByTestId('connection-notice')).toHaveText('Not available offline');
  // The episode had not started when the network was gone, so there is no connection that could
  // have been lost.
  await expect(strip).not.toContainText('Connection lost');

  await context.setOffline(false);
  await expect(strip).toHaveCount(0, { timeout: 20_000 });
  // The test is on Home by now, so the button is looked for in now-playing and not on the Player
  // screen.
  await expect(page.getByTestId('now-playing').getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
});
