/*
 * Checks that two episodes sharing a show, title and date keep separate listening records. The
 * tests play them through the app, move the media element in time, and compare three places: the
 * episode cards, the InProgressList in local storage and the ProgressList held by the service. The
 * first test starts with no saved progress; the second puts an entry under the older key on the
 * service before the app loads and follows its move to the new one.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appMedia, watchMedia } from './playerHelpers';
import { openShow, resetBroadcaster, signIn, storeProgressList } from './support';

test.use(AUTOPLAY);

// Weekend Trailhead has "Trail Conditions" twice on Dec 18: the morning edition (the 40-second
// file) and the evening edition (the 42-minute file), each with its own guid.
const SHOW = 'Weekend Trailhead';
const TITLE = 'Trail Conditions';
const MORNING = { key: JSON.stringify([SHOW, 'guid', 'trailhead-0']), text: 'The morning edition.' };
const EVENING = { key: JSON.stringify([SHOW, 'guid', 'trailhead-1']), text: 'The evening edition.' };
/** The key every earlier version gave both editions, which devices not yet updated still write. */
const OLD_KEY = `${TITLE}Dec 18, 2026`;

type Entry = { audioClipKey: string; info: { progress?: string; guid?: string } };

/**
 * The description picks the card, because the title and date are the same on both.
 */
const card = (page: Page, edition: { text: string }) => page.getByTestId('episode-card').filter({ hasText: edition.text });

async function play(page: Page, edition: { text: string }): Promise<void> {
  await card(page, edition).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // The Pause button can appear before sound starts, so the media element itself must report that
  // it's running. No element yet counts as paused, which keeps the poll going.
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
}

const moveMediaTo = (page: Page, seconds: number) =>
  page.evaluate((to) => {
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    list[list.length - 1].currentTime = to;
  }, seconds);

const localList = (page: Page): Promise<Entry[]> =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('InProgressList') ?? '[]') as Entry[]);

async function serviceList(request: APIRequestContext, token: string): Promise<Entry[] | 'empty'> {
  const answer = await request.get('/users/v1/preferences/ZVRA-FM/ProgressList', { headers: { Authorization: token } });
  return ((await answer.json()) as { data: Entry[] | 'empty' }).data;
}

/**
 * A missing entry gives undefined, which Number turns into NaN. NaN fails a greater-than check, so
 * a poll built on this keeps trying until the record is written.
 */
const progressOf = (list: Entry[] | 'empty', key: string) =>
  list === 'empty' ? undefined : list.find((e) => e.audioClipKey === key)?.info.progress;

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('two editions of one title on one day keep a record each: progress, place and finish', async ({ page, request }) => {
  test.setTimeout(120_000);
  const token = (await signIn(page, request)).access_token;
  await watchMedia(page);
  await openShow(page, SHOW);

  await play(page, EVENING);
  await moveMediaTo(page, 49);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  // Progress must be in local storage before the player is left, or the card could be checked
  // against a record not yet written.
  await expect.poll(async () => Number(progressOf(await localList(page), EVENING.key))).toBeGreaterThan(48);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The evening file runs 2534 seconds; with 49 heard, 2485 are left, which is 41 whole minutes.
  await expect(card(page, EVENING).getByText('41 minutes remaining')).toBeVisible();
  await expect(card(page, MORNING).getByText('15 minutes', { exact: true })).toBeVisible();
  await expect(card(page, MORNING).getByText(/remaining/)).toHaveCount(0);

  // The morning edition, heard to its end, is finished alone; the evening one keeps its place.
  await play(page, MORNING);
  // Three seconds before the end of the 40-second file, so it finishes by playing out and not by a
  // seek to the end.
  await moveMediaTo(page, 37);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('WatchedList'))).toBe(JSON.stringify([MORNING.key]));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page, MORNING).getByText('Complete')).toBeVisible();
  await expect(card(page, EVENING).getByText('41 minutes remaining')).toBeVisible();
  await expect(card(page, EVENING).getByText('Complete')).toHaveCount(0);
  const saved = await localList(page);
  // A finished episode leaves the progress list, so the evening key stands alone here.
  expect(saved.map((e) => e.audioClipKey)).toEqual([EVENING.key]);
  // Playback ran on briefly between the jump and the pause, and progress is stored as text, hence
  // the conversion and the margin of 1.5 seconds.
  expect(Math.abs(Number(progressOf(saved, EVENING.key)) - 49)).toBeLessThan(1.5);
  const keys = (list: Entry[] | 'empty') => (list === 'empty' ? [] : list.map((e) => e.audioClipKey));
  // The service receives the list some time after local storage does, so it's polled.
  await expect.poll(async () => keys(await serviceList(request, token))).toEqual([EVENING.key]);
  expect(progressOf(await serviceList(request, token), EVENING.key)).toBe(progressOf(saved, EVENING.key));
});

test('an entry a device not yet updated keeps under the title + date key shows on its edition alone and moves to the edition key when played', async ({
  page,
  request,
  baseURL,
}) => {
  const token = (await signIn(page, request)).access_token;
  // What the older app stores: the record it played (the evening file), under the shared key, no guid.
  const info = {
    ShowName: SHOW,
    title: TITLE,
    description: EVENING.text,
    AudioUrl: `${baseURL}/streams/episodes/long.mp3`,
    published: 'Fri, 18 Dec 2026 16:00:00 GMT',
    isPodcast: true,
    duration: 2534,
    progress: '600',
  };
  // The entry must be on the service before the app first loads, as the checks below expect it on
  // Home and on the card.
  await storeProgressList(request, token, [{ audioClipKey: OLD_KEY, info }]);
  await watchMedia(page);
  await page.goto('/');
  await expect(page.getByTestId('home-keep-listening').getByRole('button', { name: new RegExp(`^${TITLE}`) })).toBeVisible();
  await openShow(page, SHOW);
  // 2534 seconds less the 600 saved leaves 1934, or 32 whole minutes.
  await expect(card(page, EVENING).getByText('32 minutes remaining')).toBeVisible();
  await expect(card(page, MORNING).getByText('15 minutes', { exact: true })).toBeVisible();

  await play(page, EVENING);
  await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThan(600);
  // The pair of bounds shows that playback resumed at the saved place: past 600, yet not far
  // beyond it.
  expect((await appMedia(page))!.time).toBeLessThan(620);
  const local = await localList(page);
  // One entry under the new key, now with its guid, means the old record was replaced and not
  // copied beside it.
  expect(local.map((e) => [e.audioClipKey, e.info.guid])).toEqual([[EVENING.key, 'trailhead-1']]);
  await expect.poll(async () => JSON.stringify(await serviceList(request, token))).not.toContain(OLD_KEY);
  // Reaching 600 or more shows that the saved place came along with the move and didn't restart
  // from zero.
  expect(Number(progressOf(await serviceList(request, token), EVENING.key))).toBeGreaterThanOrEqual(600);
});
