/*
 * Checks that a listener's place in an episode is saved, shown and picked up again. The tests
 * share one path: sign in, call watchMedia before the first navigation, play the episode, then
 * move the media element directly and compare its time with the progress in localStorage. From
 * there they pause, leave, reload or let the queue run on. The test of lengths plays nothing: it
 * stores an entry on the service and reads the figures three screens derive from it. Times are
 * compared within margins, because playback runs on between steps.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, checkAccessibility, watchMedia } from './playerHelpers';
import { resetBroadcaster, signIn, storeProgressList } from './support';

test.use(AUTOPLAY);

const SHOW = 'Mountain Morning Report';
const TITLE = 'Morning Report: The county budget, line by line';
/** The episode's record key: its guid in the feed, within the show. */
const KEY = JSON.stringify([SHOW, 'guid', 'morning-report-1']);

/**
 * Gives NaN when the episode has no entry or no progress. NaN is greater than nothing, so a poll
 * for a minimum goes on waiting, while a "not greater than" check passes with nothing saved.
 */
const savedProgress = (page: Page) =>
  page.evaluate((key) => {
    const list = JSON.parse(window.localStorage.getItem('InProgressList') ?? '[]') as {
      audioClipKey: string;
      info: { progress?: string };
    }[];
    return Number(list.find((e) => e.audioClipKey === key)?.info.progress ?? NaN);
  }, KEY);

/** Moves the playing media element to `seconds`, as a listener's seek outside the app's controls would. */
const moveMediaTo = (page: Page, seconds: number) =>
  page.evaluate((to) => {
    // The last element in the list is taken as the playing one. With an empty list the assignment
    // throws, so playback must have started before this is called.
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    list[list.length - 1].currentTime = to;
  }, seconds);

async function playEpisode(page: Page): Promise<void> {
  await page.goto('/listen');
  // The pattern is anchored at the start because the button's name may go on after the show's
  // title. Without first(), more than one match would fail the click.
  await page
    .getByRole('button', { name: new RegExp(`^${SHOW}`) })
    .first()
    .click();
  await page.getByTestId('episode-card').filter({ hasText: TITLE }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // No media element yet counts as paused, so this waits for real playback and not just for the
  // Pause button.
  await expect.poll(async () => (await appMedia(page))?.paused ?? true).toBe(false);
}

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('paused at 47.7 s the saved position is 47.7 s, between the 10-second reports', async ({ page, request }) => {
  await signIn(page, request);
  await watchMedia(page);
  await playEpisode(page);
  await moveMediaTo(page, 47.7);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(async () => (await appMedia(page))!.paused).toBe(true);
  const pausedAt = (await appMedia(page))!.time;
  expect(Math.abs(pausedAt - 47.7)).toBeLessThan(1);
  // The save may land after the pause, so wait for it first; the closer comparison on the next
  // line is with the media's own paused time, not with 47.7.
  await expect.poll(() => savedProgress(page)).toBeGreaterThan(47.7 - 1);
  expect(Math.abs((await savedProgress(page)) - pausedAt)).toBeLessThan(0.5);
});

/**
 * Each function is sent to the browser and run there by page.evaluate, so it can use the page's
 * globals but nothing from this module.
 */
const LEAVING: [string, () => void][] = [
  [
    'the page is hidden',
    () => {
      // An own property on document hides the browser's getter. It has to be set before the event
      // is sent, so that a listener reading the state finds "hidden".
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
  ],
  ['the page is left', () => window.dispatchEvent(new PageTransitionEvent('pagehide'))],
];

for (const [when, leave] of LEAVING) {
  test(`the position is saved when ${when}`, async ({ page, request }) => {
    await signIn(page, request);
    await watchMedia(page);
    await playEpisode(page);
    await moveMediaTo(page, 125);
    await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThan(125);
    // Nothing has saved the new place yet (a 10-second report could, rarely, come in between).
    expect(await savedProgress(page)).not.toBeGreaterThan(124);
    await page.evaluate(leave);
    // Taken after leaving and before the poll, this is the upper limit for the saved place: a
    // later, periodic save would normally lie beyond it.
    const at = (await appMedia(page))!.time;
    // One second is far shorter than the 10-second interval, so waiting for the next periodic
    // report would rarely be enough to pass.
    await expect.poll(() => savedProgress(page), { timeout: 1000, intervals: [50] }).toBeGreaterThan(124);
    expect(await savedProgress(page)).toBeLessThanOrEqual(at);
  });
}

test('one length per episode: Home, the catalogue and the show page agree on an entry whose media is shorter than the feed says', async ({
  page,
  request,
}) => {
  const token = (await signIn(page, request)).access_token;
  const title = 'Morning Report: Snowpack and the spring runoff';
  const feed = (await (await request.get('/feeds/ZVRA-FM/catalogue.json')).json()).featured[0] as { rssurl: string };
  const origin = new URL(feed.rssurl).origin;
  // The feed says 25 minutes; the media the player measured lasts 40 seconds, and 30 have been heard.
  const info = {
    ShowName: SHOW,
    title,
    description: 'Roads, weather and snowpack and the spring runoff.',
    AudioUrl: `${origin}/streams/episodes/short.mp3`,
    published: 'Fri, 18 Dec 2026 16:00:00 GMT',
    isPodcast: true,
    duration: 40,
    progress: '30',
  };
  // The key here is the title followed by the published day, not the JSON form of KEY, so the show
  // page has to match its card to an entry keyed this way too.
  await storeProgressList(request, token, [{ audioClipKey: `${title}Dec 18, 2026`, info }]);

  await page.goto('/');
  // 30 of 40 seconds is 75%. Measured against the feed's 25 minutes, or 1500 seconds, the same
  // entry would show 2%.
  await expect(page.getByTestId('home-keep-listening').getByText('75%')).toBeVisible();
  await page.getByTestId('tab-Listen').click();
  await expect(page.getByText('75%').first()).toBeVisible();
  await page
    .getByRole('button', { name: new RegExp(`^${SHOW}`) })
    .first()
    .click();
  const card = page.getByTestId('episode-card').filter({ hasText: title });
  await expect(card.getByText('Less than a minute remaining')).toBeVisible();
  // The first child of the bar is its filled part, so the ratio of the widths is the share drawn.
  // It may differ from 0.75 by less than 0.005.
  const filled = await card
    .getByRole('progressbar')
    .evaluate((bar) => (bar.firstElementChild as HTMLElement).getBoundingClientRect().width / bar.getBoundingClientRect().width);
  expect(filled).toBeCloseTo(0.75, 2);
});

test('a reload of the player with a podcast paused opens it paused where it was; nothing plays until Play', async ({ page, request }) => {
  await signIn(page, request);
  await watchMedia(page);
  await playEpisode(page);
  await moveMediaTo(page, 200);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(() => savedProgress(page)).toBeGreaterThan(199);
  const saved = await savedProgress(page);

  await page.reload();
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0);
  // Nothing signals that playback did not start, so a fixed wait gives an unwanted start time to
  // show itself.
  await page.waitForTimeout(2000);
  expect((await appMedia(page))?.paused ?? true).toBe(true);
  const { requests } = await (await request.get('/__control/streams/requests')).json();
  expect(requests.filter((r: { kind: string }) => r.kind === 'mp3' || r.kind === 'hls')).toEqual([]);

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Playback that began again at zero would need over three minutes to pass the saved place, and
  // the poll would time out long before.
  await expect.poll(async () => (await appMedia(page))?.time ?? 0).toBeGreaterThan(saved);
  expect((await appMedia(page))!.src).toContain('/streams/episodes/long.mp3');
});

test('a reload while an episode plays brings it back paused at its place, and Play goes on from there', async ({ page, request }) => {
  await signIn(page, request);
  await watchMedia(page);
  await playEpisode(page);
  await moveMediaTo(page, 300);
  // Passing 301 shows that the media plays on after the move to 300, so the reload interrupts real
  // playback.
  await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThan(301);
  const at = (await appMedia(page))!.time;

  await page.reload();
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // 300 seconds is 5:00, and the last digit is left open for the seconds played before the reload.
  await expect(page.getByTestId('player-time')).toHaveText(/^5:0\d \//);
  expect((await appMedia(page))?.paused ?? true).toBe(true);
  await checkAccessibility(page);

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await appMedia(page))?.time ?? 0).toBeGreaterThan(at);
  expect((await appMedia(page))!.time).toBeLessThan(at + 10);
});

test('a queued episode heard in part starts at its place when the queue reaches it, and that place is kept', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = (await signIn(page, request)).access_token;
  // Reads the place held by the service, where savedProgress reads the browser's copy. The service
  // answers 'empty' in place of a list when it has none, which becomes NaN like a missing entry.
  const served = async () => {
    const answer = await request.get('/users/v1/preferences/ZVRA-FM/ProgressList', { headers: { Authorization: token } });
    const data = (await answer.json()).data as { audioClipKey: string; info: { progress?: string } }[] | 'empty';
    return data === 'empty' ? NaN : Number(data.find((e) => e.audioClipKey === KEY)?.info.progress ?? NaN);
  };
  await watchMedia(page);
  await playEpisode(page);
  await moveMediaTo(page, 122);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(() => served()).toBeGreaterThan(121);

  // The 40-second episode below it, played with it queued, to its end.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('episode-card').filter({ hasText: 'A new trail crew' }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  // The move below acts on the newest media element, so the short episode must be loaded first or
  // the long one could be moved instead.
  await expect.poll(async () => (await appMedia(page))?.src ?? '').toContain('/streams/episodes/short.mp3');
  // Four seconds before the end of the 40, so the episode finishes by itself and the queue moves
  // on.
  await moveMediaTo(page, 36);

  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await appMedia(page))?.src ?? '').toContain('/streams/episodes/long.mp3');
  await expect.poll(async () => (await appMedia(page))!.time).toBeGreaterThan(122);
  expect((await appMedia(page))!.time).toBeLessThan(130);
  // Through the next 10-second report: the place only ever moves on from 2:02, here and on the service.
  const seen: number[] = [];
  // Thirteen waits of a second outlast one 10-second interval wherever in it the loop begins.
  for (let i = 0; i < 13; i++) {
    seen.push(await served(), await savedProgress(page));
    await page.waitForTimeout(1000);
  }
  // A place that falls back to the start fails here, and so does an entry that vanishes, since NaN
  // > 121 is false.
  expect(seen.every((place) => place > 121)).toBe(true);
  expect(await served()).toBeGreaterThan(125);
});
