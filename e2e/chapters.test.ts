/*
 * Plays episodes and checks their chapters in the player, in the Chapters dialog and in the
 * browser's media controls. Chapters come with the feed or from a file of their own, and a file
 * that can't be used must leave the episode playing without them. The tests start an episode
 * through one helper, and the first also reads the media element's position, so a chapter's name
 * is checked against where playback really is.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, checkAccessibility, watchMedia } from './playerHelpers';
import { openShow, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

/**
 * Returns once the Pause button shows, which means playback has begun; the exact name keeps out
 * buttons whose longer names contain the word.
 */
async function play(page: Page, show: string, episode: string): Promise<void> {
  await openShow(page, show);
  await page.getByTestId('episode-card').filter({ hasText: episode }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
}

/**
 * With no media element this reads 0, so the "at least" checks below fail plainly instead of
 * throwing.
 */
const time = async (page: Page) => (await appMedia(page))?.time ?? 0;

test.beforeEach(async ({ request, page }) => {
  await resetBroadcaster(request);
  await signIn(page, request);
  await watchMedia(page);
});

test('chapters of the feed: the one playing under the title, next and previous, and the Chapters dialog moves playback', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await play(page, 'Mountain Morning Report', 'Morning Report: The county budget, line by line');
  const now = page.getByTestId('current-chapter');
  await expect(now).toHaveText('Roads and weather');

  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(now).toHaveText('The budget');
  // "The budget" starts at 2:00, which is 120 s; only a lower bound, since playback runs on while
  // the test looks.
  expect(await time(page)).toBeGreaterThanOrEqual(120);

  await page.getByRole('button', { name: 'Chapters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Chapters' });
  // Chapter buttons are named like "The budget, 2:00", so a comma, a space and a digit pick them
  // out from the dialog's other buttons.
  await expect(dialog.getByRole('button', { name: /, \d/ })).toHaveText(['0:00Roads and weather', '2:00The budget', '20:00Letters']);
  // Focus starts on the chapter playing, which is why a single ArrowDown below reaches "Letters".
  await expect(dialog.getByRole('button', { name: 'The budget, 2:00' })).toBeFocused();
  await checkAccessibility(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(now).toHaveText('Letters');
  expect(await time(page)).toBeGreaterThanOrEqual(1200);
  await expect(page.getByRole('button', { name: 'Next chapter' })).toBeDisabled();

  // Just begun, "Previous chapter" goes to the one before.
  await page.getByRole('button', { name: 'Previous chapter' }).click();
  await expect(now).toHaveText('The budget');
  expect(await time(page)).toBeLessThan(1200);
  // The browser's media controls name the chapter, with the episode beside it.
  const sessionTitle = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
  await expect.poll(sessionTitle).toBe('The budget');

  // With Home in front, the media controls still follow playback across a chapter's start.
  await page.getByTestId('tab-Home').click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  // Moves the newest media element to 1198 s, two seconds before "Letters" at 20:00 (1200 s), so
  // playback itself crosses the start with no chapter button pressed.
  await page.evaluate(() => {
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    list[list.length - 1].currentTime = 1198;
  });
  await expect.poll(sessionTitle, { timeout: 15_000 }).toBe('Letters');
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist ?? '')).toContain(
    'Morning Report: The county budget, line by line',
  );
});

test('a chapters file is read when the episode plays; its hidden chapters are not listed', async ({ page }) => {
  test.setTimeout(90_000);
  await play(page, 'Mountain Morning Report', 'Morning Report: School boards and bus routes');
  await page.getByRole('button', { name: 'Chapters' }).click();
  // A list of texts must match in number and order, so a hidden chapter that slipped in would fail
  // here.
  await expect(page.getByRole('dialog', { name: 'Chapters' }).getByRole('button', { name: /, \d/ })).toHaveText([
    '0:00Roads and weather',
    '3:00School boards',
    '15:00Bus routes',
  ]);
});

// Four ways to fail: text that doesn't parse, JSON with a list at the top, the right shape with a
// 300,000-character title, and a 404.
for (const [name, body] of [
  ['not JSON', { raw: '<html>not chapters</html>' }],
  ['of another shape', { document: [{ startTime: 0, title: 'A list, not a file' }] }],
  ['too long', { document: { chapters: [{ startTime: 0, title: 'x'.repeat(300_000) }] } }],
  ['missing', { status: 404 }],
] as const) {
  test(`a chapters file ${name}: the episode plays without chapters`, async ({ page, request }) => {
    test.setTimeout(60_000);
    // Set before playback, because the file is asked for only once the episode plays.
    await request.put('/__control/feeds/ZVRA-FM/water-rights.chapters.json', { data: body });
    await play(page, 'High Country Midday', 'Water Rights');
    await expect(page.getByTestId('player-title')).toHaveText(/Water Rights/);
    // Asked for once the episode plays, and drawn as none.
    await expect
      .poll(async () => ((await (await request.get('/__control/feeds/requests')).json()) as { requests: Record<string, number> }).requests)
      .toMatchObject({ 'ZVRA-FM/water-rights.chapters.json': 1 });
    // Checked after the request is seen; earlier, an absent list could just mean the file had not
    // been asked for yet.
    await expect(page.getByTestId('player-chapters')).toHaveCount(0);
  });
}

test('live radio shows no chapters', async ({ page }) => {
  await play(page, 'High Country Midday', 'Water Rights');
  // Shows that chapters were on screen first, so their absence on live radio below means
  // something.
  await expect(page.getByTestId('current-chapter')).toHaveText('Who owns the river');
  await page.goto('/');
  await page.getByTestId('tab-Player').click();
  await expect(page.getByTestId('player-chapters')).toHaveCount(0);
});
