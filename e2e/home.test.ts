/*
 * Exercises the Home screen and its neighbours: which rows appear, what their cards open, how
 * favourites and unfinished episodes are shown, and where the headers sit. Tests sign in first and
 * most then go through openHome, which waits for a row heading before anything is checked. Saved
 * progress is written to the service, and request counting is started, before the page loads,
 * since either would come too late afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP_SIZE, expectAccessible, PHONE_SIZE, resetBroadcaster, resize, signIn } from './support';

const STATIONS = ['ZVRA-FM', 'KVLM-FM', 'KQZT-AM', 'KBRK-FM', 'KSHT-FM', 'KWND-AM'];

/** Counts the station-document requests the page makes, by station id. */
function countStationDocuments(page: Page): Record<string, number> {
  // The same object is returned at once and filled in by the listener later, so callers read it
  // after the page has settled. Call this before navigating, or the first requests go uncounted.
  const counts: Record<string, number> = {};
  page.on('request', (request) => {
    // The id ends at a slash, question mark or hash, so an address ending in Station/KVLM-FM?x=1
    // is counted under KVLM-FM.
    const match = /\/cdn\/org\/TQL\/Station\/([^/?#]+)/.exec(request.url());
    if (match) counts[match[1]] = (counts[match[1]] ?? 0) + 1;
  });
  return counts;
}

/** A long press, as a finger holds a card. */
async function longPress(page: Page, target: ReturnType<Page['getByRole']>) {
  // The box and the mouse both use window coordinates, so the card must be scrolled into view
  // before it's measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the card is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // The button stays down for 900 ms so that the press is taken as a hold; a shorter one could
  // open the card instead.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Featured Podcasts')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('Home shows the live card, related stations, Watch, Featured Podcasts and News, asking once for each station document', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const counts = countStationDocuments(page);
  await openHome(page);
  await expect(page.getByTestId('listen-card-big')).toBeVisible();
  // KQZT-AM has nothing on air, KBRK-FM publishes a broken document and KSHT-FM has no stream for the browser.
  const related = page.getByTestId('home-related').getByRole('button');
  // Six stations, less the listener's own and the three named above, leave two.
  await expect(related).toHaveCount(2);
  await expect(related.first()).toHaveAccessibleName(/Summit/);
  await expect(page.getByRole('heading', { name: 'Watch' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'News' })).toBeAttached();
  const cards = page.getByRole('button').filter({ hasText: 'Pass reopens after overnight slide & crews stay on site' });
  // One card exactly: the same story mustn't be drawn twice, and its ampersand must show as a
  // character.
  await expect(cards).toHaveCount(1);
  // Every station document is in before the related row is drawn; a moment more catches any late second request.
  await page.waitForTimeout(1500);
  // Recorded before the checks, so the counts are in the report even when one of them fails.
  test.info().annotations.push({ type: 'station-document requests', description: JSON.stringify(counts) });
  // An id never requested is undefined and fails too. Stations left out of the related row are
  // held to the same single request.
  for (const id of STATIONS) expect(counts[id], id).toBe(1);
  await expectAccessible(page);
});

test('a news card opens its article in the web view', async ({ page, request }) => {
  await signIn(page, request);
  await openHome(page);
  const card = page.getByRole('button', { name: 'The valley’s oldest diner turns ninety' });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const article = page.frameLocator('iframe').first();
  await expect(article.getByRole('heading', { name: 'The valley’s oldest diner turns ninety' })).toBeVisible();
});

test('a show made a favourite from its card appears under Favorites', async ({ page, request }) => {
  await signIn(page, request);
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
  const featured = page.getByTestId('home-featured').getByRole('button').first();
  // The name is read before the press because it's needed later to find the same show in the other
  // row.
  const title = await featured.getAttribute('aria-label');
  await longPress(page, featured);
  await page.getByRole('menuitem', { name: 'Favorite' }).click();
  // The menu has to be gone before the page behind it is checked.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  await expect(page.getByTestId('home-favorites').getByRole('button', { name: title ?? '', exact: true })).toBeVisible();
  await expectAccessible(page);
});

test('Keep Listening\'s Edit reads "Done" and stays pressed, framed, while the row is edited', async ({ page, request }) => {
  const token = (await signIn(page, request)).access_token;
  const info = {
    ShowName: 'Valley Voices',
    title: 'Snowpack and the spring runoff',
    published: 'Fri, 18 Dec 2026 16:00:00 GMT',
    duration: 1500,
    progress: '300',
  };
  // The progress is saved straight to the service, under the title and date key, so Home has a row
  // to edit without an episode being played.
  const saved = await request.put('/users/v1/preferences/ZVRA-FM/ProgressList', {
    headers: { Authorization: token, 'Content-Type': 'text/plain' },
    data: JSON.stringify([{ audioClipKey: `${info.title}Dec 18, 2026`, info }]),
  });
  expect(saved.ok()).toBe(true);
  await openHome(page);
  const row = page.getByTestId('home-keep-listening');
  // 300 seconds heard out of 1500 is 20%.
  await expect(row.getByText('20%')).toBeVisible();
  const toggle = page.getByTestId('keep-listening-edit');
  // Returns a function, as the border colour is compared at three moments: before editing, during
  // it and after.
  const frame = () => toggle.evaluate((button) => getComputedStyle(button).borderTopColor);
  await expect(toggle).toHaveAccessibleName('Edit');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  const unframed = await frame();
  // The options buttons belong to edit mode, so their absence here gives meaning to their presence
  // after the click.
  await expect(row.getByRole('button', { name: /^Options for / })).toHaveCount(0);

  await toggle.click();
  await expect(toggle).toHaveText('Done');
  await expect(toggle).toHaveAccessibleName('Done');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  expect(await frame()).not.toBe(unframed);
  await expect(row.getByRole('button', { name: /^Options for / })).toBeVisible();
  await expectAccessible(page);

  await toggle.click();
  await expect(toggle).toHaveText('Edit');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  expect(await frame()).toBe(unframed);
  await expect(row.getByRole('button', { name: /^Options for / })).toHaveCount(0);
});

test('the news page shows the categories that answer a list of posts, and stays there', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/home/news');
  await expect(page.getByRole('heading', { name: 'Statehouse' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Water-rights bill clears committee – floor vote next' })).toBeVisible();
  // allTextContents doesn't wait, so the two visibility checks above have to come first. The full
  // list in order proves that no other category heading is drawn.
  expect(await page.getByRole('heading').allTextContents()).toEqual(['News', 'Local', 'Outdoors', 'Statehouse']);
  await expectAccessible(page);
});

for (const [name, size] of [
  ['a phone', PHONE_SIZE],
  ['a desktop window', DESKTOP_SIZE],
] as const) {
  test(`the screens' headers keep off the window's top edge on ${name}`, async ({ page, request }) => {
    await signIn(page, request);
    // The size is set before the screens load, so they're laid out for it from the start.
    await resize(page, size);
    for (const path of ['/home', '/teams', '/listen']) {
      await page.goto(path);
      const profile = page.getByRole('button', { name: 'Profile menu' });
      await expect(profile).toBeVisible();
      // The logo or the screen's heading sits clear of the edge; the profile button, whose icon is
      // drawn in the middle of its box, stays wholly inside the window.
      const first = path === '/home' ? page.getByTestId('app-logo') : page.getByRole('heading', { level: 1 });
      await expect(first).toBeVisible();
      // Distances are in CSS pixels from the window's top edge; the path is passed along so that a
      // failure names its screen.
      expect((await first.boundingBox())!.y, path).toBeGreaterThanOrEqual(8);
      expect((await profile.boundingBox())!.y, path).toBeGreaterThanOrEqual(0);
    }
  });
}
