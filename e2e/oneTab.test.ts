/*
 * Checks that a play in one browser tab silences the other, and that the browser's Media Session
 * agrees with the sound. Two init scripts do the recording: watchMedia collects the elements
 * played, watchMediaSession the action handlers set. sessionOf and pausedOf read those records
 * back, so the tests can hold the buttons against the real state. Both watchers have to be
 * installed before the tab opens the app, or calls made while it starts go unrecorded.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { appMedia, openPlayerTab, watchMedia } from './playerHelpers';
import { resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/** Keeps the Media Session's action handlers the app sets, so the test can see and press them. */
async function watchMediaSession(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so handlers set at start-up are caught as
  // well. Each new document begins with an empty record.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { __handlers: typeof handlers }).__handlers = handlers;
    // The platform method needs its MediaSession as receiver and throws when called bare, hence
    // the bind.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // Setting null withdraws an action and overwrites the earlier handler here, so the record
      // tells what is offered now, not what once was. The call is then passed on, and the browser
      // still gets the handler.
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

/**
 * An action counts as offered while a handler is on record: one not set (undefined) and one
 * withdrawn (null) both read as false.
 */
function sessionOf(page: Page): Promise<{ state: MediaSessionPlaybackState; next: boolean; previous: boolean }> {
  return page.evaluate(() => {
    const handlers = (window as unknown as { __handlers: Record<string, unknown> }).__handlers;
    return { state: navigator.mediaSession.playbackState, next: !!handlers.nexttrack, previous: !!handlers.previoustrack };
  });
}

/**
 * Gives undefined before anything was played, which matches neither true nor false, so a poll for
 * either waits for a real element.
 */
const pausedOf = async (page: Page) => (await appMedia(page))?.paused;

test('a play in one browser tab pauses the other, which shows Play and answers its first press', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  await signIn(page, request);
  // A page of the same context shares the sign-in and the local storage with the first, as two
  // tabs of one browser do.
  const second = await context.newPage();
  for (const tab of [page, second]) {
    await watchMedia(tab);
    await watchMediaSession(tab);
  }
  const button = (tab: Page, name: 'Play' | 'Pause') => tab.getByRole('button', { name, exact: true });

  await openPlayerTab(page);
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => pausedOf(page)).toBe(false);
  // Live radio: playing, and nothing to skip to.
  expect(await sessionOf(page)).toEqual({ state: 'playing', next: false, previous: false });

  await openPlayerTab(second);
  await expect(button(second, 'Pause')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => pausedOf(second)).toBe(false);
  // Nothing is pressed in the first tab here: the play in the second is what has to pause it.
  await expect.poll(() => pausedOf(page)).toBe(true);
  await expect(button(page, 'Play')).toBeVisible();
  expect((await sessionOf(page)).state).toBe('paused');

  await button(second, 'Pause').click();
  await expect(button(second, 'Play')).toBeVisible();
  await expect.poll(() => pausedOf(second)).toBe(true);

  // The first tab's presses each do what they say, the first one too.
  await button(page, 'Play').click();
  // Had the first tab still counted itself as playing, that press would have been spent on a pause
  // and the sound would have stayed off.
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => pausedOf(page)).toBe(false);
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  await expect.poll(() => pausedOf(page)).toBe(true);
  // And the second's, after the first tab wrote its own.
  await button(second, 'Play').click();
  await expect(button(second, 'Pause')).toBeVisible();
  await expect.poll(() => pausedOf(second)).toBe(false);
  // The first tab was paused by its own button before this, and the second's play must leave it
  // so.
  expect(await pausedOf(page)).toBe(true);
});

const SHOW = 'Mountain Morning Report';
/**
 * The test starts with index 1. The next-track press then leads to index 0, and the previous-track
 * press back to index 1.
 */
const EPISODES = ['Morning Report: The county budget, line by line', 'Morning Report: A new trail crew for the pass'];

test('the Media Session follows the sound and offers the next and the previous episode while there is one', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, request);
  await watchMedia(page);
  await watchMediaSession(page);
  await page.goto('/listen');
  await page
    .getByRole('button', { name: new RegExp(`^${SHOW}`) })
    .first()
    .click();
  await page.getByTestId('episode-card').filter({ hasText: EPISODES[1] }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 30_000 });
  // Another episode is queued behind this one, but none was loaded before it, so only next is
  // offered.
  await expect.poll(() => sessionOf(page)).toEqual({ state: 'playing', next: true, previous: false });

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(async () => (await sessionOf(page)).state).toBe('paused');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await sessionOf(page)).state).toBe('playing');

  // The next-track press moves on to the first queued episode, which plays.
  await page.evaluate(() => {
    // The browser's own media controls lie outside the page, so the recorded handler is called
    // directly, with the details object such a press would bring.
    const handlers = (window as unknown as { __handlers: Record<string, MediaSessionActionHandler> }).__handlers;
    handlers.nexttrack({ action: 'nexttrack' });
  });
  await expect(page.getByTestId('player-title')).toHaveText(EPISODES[0], { timeout: 15_000 });
  await expect.poll(async () => (await appMedia(page))?.src ?? '').not.toBe('');
  await expect.poll(() => pausedOf(page)).toBe(false);
  // Now there is a way in both directions: the episode loaded first lies behind, and the queue
  // still holds another.
  await expect.poll(() => sessionOf(page)).toEqual({ state: 'playing', next: true, previous: true });

  // Paused, the previous-track press goes back to the episode loaded first, which the screen shows.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(async () => (await sessionOf(page)).state).toBe('paused');
  await page.evaluate(() => {
    const handlers = (window as unknown as { __handlers: Record<string, MediaSessionActionHandler> }).__handlers;
    handlers.previoustrack({ action: 'previoustrack' });
  });
  await expect(page.getByTestId('player-title')).toHaveText(EPISODES[1], { timeout: 15_000 });
  // Going back must not start the sound: the title changes while the button stays at Play and the
  // session at paused.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => sessionOf(page)).toEqual({ state: 'paused', next: true, previous: false });
});
