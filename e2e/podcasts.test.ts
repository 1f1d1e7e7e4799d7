/*
 * Plays and inspects the episodes of one show in a browser, to check what each card says about
 * listening. The first test goes the whole way: a click on a card makes the player write its
 * record to localStorage, playback moves the progress on, and the card then shows it. The second
 * starts from stored state instead, put on the preferences service and in localStorage before the
 * app loads. Both look records up by the same JSON key, after a reset of the broadcaster.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openShow, resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

const SHOW = 'Mountain Morning Report';
/**
 * The order matters: an index here is also the number in the guid that keyOf builds, and an
 * episode that is played queues those with lower indexes.
 */
const EPISODES = [
  'Morning Report: Snowpack and the spring runoff',
  'Morning Report: The county budget, line by line',
  'Morning Report: A new trail crew for the pass',
];
/** An episode's record key: its guid in the feed, within the show. */
const keyOf = (n: number) => JSON.stringify([SHOW, 'guid', `morning-report-${n}`]);

/** The ad overlay's frame is the broadcaster's page, not the app's. */
const checkAccessibility = (page: Page, exclude: string[] = []) => expectAccessible(page, ['iframe', ...exclude]);

const episodeCard = (page: Page, n: number) => page.getByTestId('episode-card').filter({ hasText: EPISODES[n] });

interface Entry {
  audioClipKey: string;
  info: { title: string; progress?: string; queue?: { title: string }[] };
}
/**
 * A missing key reads as an empty list, so a poll can begin before the app has written anything.
 */
const inProgress = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('InProgressList') ?? '[]') as unknown) as Promise<Entry[]>;

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('a show opened from its card: the third episode plays with two queued, and back on the page its card shows progress', async ({
  page,
  request,
}) => {
  // Two of the waits below may take 30 seconds each, more than Playwright's default limit for a
  // whole test.
  test.setTimeout(120_000);
  await signIn(page, request);
  await openShow(page, SHOW);
  await expect(episodeCard(page, 2)).toBeVisible();
  await checkAccessibility(page);

  await episodeCard(page, 2).click();
  // The player has the record: its entry is the newest in progress, with the two episodes above it queued, nearest first.
  await expect.poll(async () => (await inProgress(page)).map((e) => e.audioClipKey)).toContain(keyOf(2));
  const entry = (await inProgress(page)).find((e) => e.audioClipKey === keyOf(2))!;
  expect(entry.info.queue!.map((q) => q.title)).toEqual([EPISODES[1], EPISODES[0]]);
  expect(await page.evaluate(() => window.localStorage.getItem('CurrentAudio'))).toBe(keyOf(2));

  // It plays after its pre-roll, and the background service saves the position.
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 30_000 });
  // The player's position slider is the player screen's own matter (reported to its owner).
  await checkAccessibility(page);
  // Progress is stored as text, hence Number. An entry or a progress still missing counts as 0 and
  // keeps the poll going.
  await expect
    .poll(async () => Number((await inProgress(page)).find((e) => e.audioClipKey === keyOf(2))?.info.progress ?? 0), { timeout: 30_000 })
    .toBeGreaterThan(0);

  await page.getByTestId('tab-Listen').click();
  await expect(page.getByRole('heading', { name: SHOW })).toBeVisible();
  await expect(episodeCard(page, 2).getByText(/ remaining$/)).toBeVisible();
  await expect(episodeCard(page, 2).getByRole('progressbar')).toBeVisible();
  // Episode 0 was only queued, and a place in the queue must not count as progress.
  await expect(episodeCard(page, 0).getByRole('progressbar')).toHaveCount(0);
});

test('a finished episode shows "Complete"; one in progress and finished shows its progress', async ({ page, request }) => {
  const tokens = await signIn(page, request);
  // Episode 1 goes into both lists, the case where progress must win over "Complete": 1560 - 600
  // leaves 960 seconds, the 16 minutes expected below.
  const progress = JSON.stringify([
    { audioClipKey: keyOf(1), info: { title: EPISODES[1], AudioUrl: 'http://x.test/a.mp3', progress: '600', duration: 1560 } },
  ]);
  // The start's pull brings the service copy, so the listener's copy there holds the entry too.
  const put = await request.put('/users/v1/preferences/ZVRA-FM/ProgressList', {
    headers: { Authorization: tokens.access_token },
    data: progress,
  });
  expect(put.status()).toBe(204);
  const finished = await request.put('/users/v1/preferences/ZVRA-FM/FinishedEpisodes', {
    headers: { Authorization: tokens.access_token },
    data: JSON.stringify([keyOf(0), keyOf(1)]),
  });
  expect(finished.status()).toBe(204);
  // Init scripts run before the page's own, so both lists are in place when the app first reads
  // localStorage.
  await page.addInitScript(
    ([watched, inProgress]) => {
      window.localStorage.setItem('WatchedList', watched);
      window.localStorage.setItem('InProgressList', inProgress);
    },
    [JSON.stringify([keyOf(0), keyOf(1)]), progress] as const,
  );
  const feed = (await (await request.get('/feeds/ZVRA-FM/catalogue.json')).json()).featured[0] as {
    name: string;
    rssurl: string;
    artworkurl: string;
  };
  const query = new URLSearchParams({ title: feed.name, description: 'About the show', image: feed.artworkurl, rssLink: feed.rssurl });
  await page.goto(`/listen/podcast?${query}`);

  await expect(episodeCard(page, 0).getByText('Complete')).toBeVisible();
  await expect(episodeCard(page, 1).getByText('16 minutes remaining')).toBeVisible();
  await expect(episodeCard(page, 1).getByText('Complete')).toHaveCount(0);
  await expect(episodeCard(page, 2).getByText('27 minutes')).toBeVisible();
  await checkAccessibility(page);
});
