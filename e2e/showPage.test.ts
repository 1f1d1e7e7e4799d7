/*
 * Checks the show page at its two extremes: a list of 2,000 episodes that must stay cheap to draw,
 * and a short episode played right to its end. Scrolling and playing are split into helpers:
 * scrollTo brings a row on screen and reports the most rows it saw mounted, and playFrom then
 * clicks that card and confirms that player, media and stored lists agree on the episode. The
 * second test follows the finished episode through localStorage, the service and its card.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, watchMedia } from './playerHelpers';
import { resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

const ARCHIVE = 'ZVRA Archive';
/** The archive lists its 2,000 programs newest first: the row at position n is number 2000 − n. */
const archiveTitle = (row: number) => `From the Archive No. ${2000 - row}`;

/**
 * The lookahead keeps a number from matching a longer one: "No. 1" would otherwise also find "No.
 * 10" and "No. 1999". The title goes into the pattern unescaped, so regular expression characters
 * in it act as such.
 */
const card = (page: Page, title: string) => page.getByTestId('episode-card').filter({ hasText: new RegExp(`${title}(?!\\d)`) });

/**
 * Scrolls the archive's list (its node's own scrollTo is the scroll view's, so scrollTop is set) to the end of what it has drawn while the row is further down, then
 * brings its card on screen; the list draws rows as they come near.
 */
async function scrollTo(page: Page, row: number): Promise<number> {
  const title = archiveTitle(row);
  let mostMounted = 0;
  const list = page.getByTestId('episode-list');
  const deadline = Date.now() + 90_000;
  while (!(await isOnScreen(page, title))) {
    expect(Date.now()).toBeLessThan(deadline);
    const mounted = await page.getByTestId('episode-title').allTextContents();
    mostMounted = Math.max(mostMounted, mounted.length);
    // Turns the last mounted title back into its row: "No. 1970" gives 2000 − 1970 = 30. With no
    // titles mounted, the fallback gives row 0, so a search for a later row scrolls down.
    const lastRow = 2000 - Number(/No\. (\d+)$/.exec(mounted.at(-1) ?? '')?.[1] ?? 2000);
    // Three cases: the card is mounted and gets centred; the rows drawn end before it, so the list
    // jumps to its present end to have more drawn; or they reach past it without its card, so the
    // list goes back one screen.
    if ((await card(page, title).count()) > 0) await card(page, title).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    else if (lastRow < row) await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    else await list.evaluate((el) => el.scrollBy(0, -el.clientHeight));
    await page.waitForTimeout(50);
  }
  // Counts once more, because the loop takes its count before each scroll and the last scroll may
  // have mounted more rows.
  return Math.max(mostMounted, await page.getByTestId('episode-card').count());
}

async function isOnScreen(page: Page, title: string): Promise<boolean> {
  // A DOMRect does not survive the trip out of the page as it is, so toJSON makes a plain object
  // of it.
  const boxes = await card(page, title).evaluateAll((cards) => cards.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  const height = page.viewportSize()!.height;
  // The card must be wholly visible and end at least 60 pixels above the bottom of the viewport.
  // With no card mounted the list is empty and the answer is false.
  return boxes.some((box) => box.height > 0 && box.top >= 0 && box.bottom <= height - 60);
}

async function playFrom(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // Media that does not exist yet counts as paused, so the poll goes on until something really
  // plays.
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
  // "CurrentAudio" names the episode by its guid within the show, and its in-progress entry is this one.
  const current = await page.evaluate(() => window.localStorage.getItem('CurrentAudio'));
  expect(current).toMatch(/^\["[^"]+","guid","[^"]+"\]$/);
  const list = await page.evaluate(() => JSON.parse(window.localStorage.getItem('InProgressList') ?? '[]'));
  expect((list as { audioClipKey: string; info: { title: string } }[]).find((e) => e.audioClipKey === current)?.info.title).toBe(title);
}

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('the 2,000-episode archive: the 60th and the last episode are reached by scrolling and play, with few rows mounted', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signIn(page, request);
  await watchMedia(page);
  await page.goto('/listen');
  await page
    .getByRole('button', { name: new RegExp(`^${ARCHIVE}`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: ARCHIVE })).toBeVisible();
  await expect(card(page, archiveTitle(0))).toBeVisible();

  // Row 59 is the 60th episode, "No. 1941". The limit is on mounted rows, so a list that kept
  // every row it passed would fail on the way to row 1999.
  expect(await scrollTo(page, 59)).toBeLessThanOrEqual(60);
  await playFrom(page, archiveTitle(59));

  // Back from the player is the show page that opened it, still scrolled where it was.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: ARCHIVE })).toBeVisible();
  await expect(card(page, archiveTitle(59))).toBeVisible();

  expect(await scrollTo(page, 1999)).toBeLessThanOrEqual(60);
  await playFrom(page, archiveTitle(1999));
});

test('the 40-second episode played to its end is finished: out of progress here and on the service, "Complete" on its card', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const token = (await signIn(page, request)).access_token;
  await watchMedia(page);
  await page.goto('/listen');
  await page
    .getByRole('button', { name: /^Mountain Morning Report/ })
    .first()
    .click();
  const title = 'Morning Report: Snowpack and the spring runoff';
  const key = JSON.stringify(['Mountain Morning Report', 'guid', 'morning-report-0']);
  await expect(card(page, title)).toBeVisible();
  await expect(card(page, title).getByText('25 minutes')).toBeVisible();
  await playFrom(page, title);
  // The episode plays in real time, hence 60 s of patience for 40 s of sound.
  await expect.poll(async () => (await appMedia(page))?.time ?? 0, { timeout: 60_000, intervals: [1000] }).toBeGreaterThan(39);

  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('WatchedList')), { timeout: 20_000 }).toBe(JSON.stringify([key]));
  const local = await page.evaluate(() => window.localStorage.getItem('InProgressList'));
  // The list may be missing altogether once its last entry is gone, so null passes too.
  expect(local === null || !local.includes(key)).toBe(true);
  // Asked repeatedly, since the service may learn of the change later than localStorage does.
  await expect
    .poll(async () => {
      const answer = await request.get('/users/v1/preferences/ZVRA-FM/ProgressList', { headers: { Authorization: token } });
      return JSON.stringify((await answer.json()).data);
    })
    .not.toContain(key);

  await page.getByTestId('tab-Listen').click();
  await expect(card(page, title).getByText('Complete')).toBeVisible();
  // "Complete" has to take the place of the length, not stand beside it.
  await expect(card(page, title).getByText('25 minutes')).toHaveCount(0);
});
