/*
 * Browser tests of the tools around listening: catalogue search, the Up Next queue, the sleep
 * timer and today's schedule. Each starts from a reset broadcaster and a signed-in page, and
 * several wait for the Pause button as the sign that playback has begun before they touch a tool.
 * The longest test carries one playing episode through a queue change and then to its end, so its
 * later steps depend on the earlier ones. Results are read from the page, from the media element
 * and from localStorage, because a control can look right while the sound or the stored state does
 * not follow.
 */
import { AUTOPLAY } from './chromium';
import { expect, test } from '@playwright/test';
import { appMedia, checkAccessibility, watchMedia, openPlayerTab } from './playerHelpers';
import { openShow, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

const SHOW = 'Mountain Morning Report';
/**
 * The order matters: the queue test plays the last title and expects the other two queued as index
 * 1, then index 0.
 */
const EPISODES = [
  'Morning Report: Snowpack and the spring runoff',
  'Morning Report: The county budget, line by line',
  'Morning Report: A new trail crew for the pass',
];

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('the catalogue search filters the shows as the listener types and shows them all again when cleared', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/listen');
  const search = page.getByRole('searchbox', { name: 'Search podcasts' });
  await expect(search).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Highlights' })).toBeVisible();

  // Typed key by key, as a listener would, where fill would set the whole text at once. The
  // capitals also show that case is ignored, since the show found is spelled "Archive".
  await search.pressSequentially('ARCHIVE');
  await expect(page.getByRole('button', { name: /^ZVRA Archive/ }).first()).toBeVisible();
  // What it found stands clear of the box.
  const box = (await page.getByRole('search').boundingBox())!;
  const found = (await page
    .getByRole('button', { name: /^ZVRA Archive/ })
    .first()
    .boundingBox())!;
  // The gap runs from the bottom edge of the search box to the top of the result: a box at y 100
  // with a height of 48 ends at 148, so the result must start at 156 or lower.
  expect(found.y - (box.y + box.height)).toBeGreaterThanOrEqual(8);
  // The shows that do not match and the Highlights must go; finding the match alone would also
  // pass on an unfiltered page.
  await expect(page.getByRole('button', { name: new RegExp(`^${SHOW}`) })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Highlights' })).toHaveCount(0);
  await checkAccessibility(page);

  await search.fill('no such show anywhere');
  await expect(page.getByText('No shows match')).toBeVisible();

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${SHOW}`) }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Highlights' })).toBeVisible();
});

test('Up Next shows the queue and takes a change; the sleep timer set to the end of the episode pauses there and starts nothing queued', async ({
  page,
  request,
}) => {
  // Single waits in this test may take up to 30 seconds, and an episode has to play to its end, so
  // the whole needs a longer limit.
  test.setTimeout(120_000);
  await signIn(page, request);
  await watchMedia(page);
  await openShow(page, SHOW);
  await page.getByTestId('episode-card').filter({ hasText: EPISODES[2] }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Up Next, 2 queued' }).click();
  const dialog = page.getByRole('dialog', { name: 'Up Next' });
  await expect(dialog.getByRole('heading', { name: 'Up Next' })).toBeVisible();
  // Given an array, toHaveText checks the number of rows and their order as well as the words.
  await expect(dialog.getByText(/^Morning Report/)).toHaveText([EPISODES[1], EPISODES[0]]);
  // It opens on its first row, and Tab goes on to the row's first control that acts ("Move up" cannot).
  await expect(dialog.getByRole('listitem', { name: EPISODES[1] })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('listitem', { name: EPISODES[1] }).getByRole('button', { name: 'Move down' })).toBeFocused();
  await checkAccessibility(page);
  // The first "Move down" belongs to the top row, so the order 1, 0 becomes 0, 1.
  await dialog.getByRole('button', { name: 'Move down' }).first().click();
  await expect(dialog.getByText(/^Morning Report/)).toHaveText([EPISODES[0], EPISODES[1]]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Closing the dialog has to hand the focus back to the button that opened it, or a keyboard user
  // would lose their place.
  await expect(page.getByRole('button', { name: 'Up Next, 2 queued' })).toBeFocused();
  // The new order must be stored too, in the entry of the episode that is playing. If the key or
  // the entry is missing, the optional chaining gives undefined and the comparison fails.
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('InProgressList') ?? '[]'));
  const entry = (stored as { info: { title: string; queue?: { title: string }[] } }[]).find((e) => e.info.title === EPISODES[2]);
  expect(entry?.info.queue?.map((q) => q.title)).toEqual([EPISODES[0], EPISODES[1]]);

  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const timer = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(timer.getByRole('radio', { name: 'Off' })).toBeChecked();
  await expect(timer.getByRole('radio', { name: 'Off' })).toBeFocused();
  await checkAccessibility(page);
  await timer.getByRole('radio', { name: 'End of episode' }).click();
  await expect(page.getByRole('button', { name: 'Sleep timer, until the end of the episode' })).toBeVisible();

  // Near the end, as a drag of the slider would put it.
  await page.evaluate(() => {
    // Takes the last element of the list and leaves two seconds to play, so the end is reached by
    // playing: a duration of 30 goes to 28. The lower bound of 0 covers media shorter than two
    // seconds.
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    const media = list[list.length - 1];
    media.currentTime = Math.max(0, media.duration - 2);
  });
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  const media = (await appMedia(page))!;
  expect(media.paused).toBe(true);
  expect(media.src).toContain('/streams/episodes/short.mp3');
  // Playback could also be paused for a moment between two episodes. The wait gives a queued one
  // time to start before the state is read again.
  await page.waitForTimeout(1500);
  expect((await appMedia(page))!.paused).toBe(true);
  expect(await page.evaluate(() => window.localStorage.getItem('PlayPause'))).toBe('pause');
});

test("today's schedule marks the show on now and opens at it", async ({ page, request }) => {
  await signIn(page, request);
  await openPlayerTab(page);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  const heading = page.getByRole('heading', { name: "Today's Schedule" });
  // Only the heading is scrolled to; the row marked as on now must then be in view without further
  // scrolling by the test.
  await heading.scrollIntoViewIfNeeded();
  const current = page.locator('[aria-current="true"]');
  await expect(current).toHaveCount(1);
  await expect(current).toContainText('On now');
  await expect(current).toBeInViewport();
  await checkAccessibility(page);
});

test('a sleep timer set before a reload is still running after it', async ({ page, request }) => {
  await signIn(page, request);
  await openPlayerTab(page);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('radio', { name: '30 minutes' }).click();
  await expect(page.getByRole('button', { name: 'Sleep timer, 30 minutes left' })).toBeVisible();
  await page.reload();
  await page.getByTestId('tab-Player').click();
  // Time goes on during the reload, so the label may have dropped from 30 to 29. A lost timer
  // shows no minutes and fails.
  await expect(page.getByRole('button', { name: /^Sleep timer, (30|29) minutes left$/ })).toBeVisible({ timeout: 30_000 });
});
