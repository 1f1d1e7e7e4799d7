/*
 * Drives the app from the keyboard and checks where the focus goes, what it's called and whether
 * it can be seen. Small functions run in the page to describe the focused element; the tests press
 * keys, collect these descriptions as stops and judge the whole walk at the end. Walks from the
 * top need fromTheTop first, since Tab starts from wherever the focus last was. The other tests
 * cover single controls: cards, tabs, menus, search, slider and sleep timer.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { checkAccessibility } from './playerHelpers';
import { expectAccessible, resetBroadcaster, selectedTab, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

interface Stop {
  name: string;
  hidden: boolean;
}

/** The element that has the keyboard focus: its name and whether it lies in a screen out of sight. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus on the body means that no control has it. The empty name lets a walk go on to its next
    // press.
    if (!el || el === document.body) return { name: '', hidden: false };
    // An inert or aria-hidden ancestor hides the element as much as its own attribute does. The
    // option makes checkVisibility count visibility: hidden as well, not just elements without a
    // box.
    const hidden = el.closest('[inert], [aria-hidden="true"]') !== null || !el.checkVisibility({ visibilityProperty: true });
    return { name: el.getAttribute('aria-label') ?? el.textContent ?? '', hidden };
  });
}

/** Puts the keyboard's starting point at the top of the page. */
async function fromTheTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The body can't take focus by itself, so it gets a tabindex for a moment. The attribute is
    // removed afterwards to leave the page as it was, while the next Tab still starts from the
    // top.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
}

test('after four tabs, Tab from the top never lands in a hidden screen and reaches Pause within 25 stops', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect(page.getByText('Featured Podcasts')).toBeVisible();
  // Visiting the tabs first gives the app the chance to keep earlier screens in the document,
  // where Tab might wrongly reach them. With Home already open, that makes four.
  for (const tab of ['Podcasts', 'Teams', 'Player']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect.poll(() => selectedTab(page)).toBe(tab);
  }
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 30_000 });

  await fromTheTop(page);
  const stops: Stop[] = [];
  // Stops at Pause or after 25 presses, whichever comes first; the check on the last stop tells
  // the two apart.
  for (let i = 0; i < 25 && stops.at(-1)?.name !== 'Pause'; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  // Comparing with an empty list makes a failure print the names of the hidden stops.
  expect(stops.filter((s) => s.hidden)).toEqual([]);
  expect(stops.at(-1)?.name).toBe('Pause');
});

test('a news card opens on Space and on Enter, and the welcome lines are real links', async ({ page, request, context }) => {
  await signIn(page, request);
  await page.goto('/home/news');
  const card = page.getByRole('button', { name: 'Water-rights bill clears committee – floor vote next' });
  for (const key of ['Space', 'Enter']) {
    await card.focus();
    await page.keyboard.press(key);
    await expect(page.locator('iframe[title="Web page"]')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card).toBeVisible();
  }

  const signedOut = await context.newPage();
  // Pages of one context share local storage, so the new page would find the first one's sign-in.
  // The script empties it before the app's own code runs.
  await signedOut.addInitScript(() => window.localStorage.clear());
  await signedOut.goto('/');
  for (const name of [/terms of use\/privacy policy/, 'Why do I need an account?']) {
    await expect(signedOut.getByRole('link', { name })).toHaveAttribute('href', /^https?:\/\//);
  }
});

test('the position slider moves 15 s on the arrows, goes to the start on Home and reads out its value', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/listen');
  await page
    .getByRole('button', { name: /^Mountain Morning Report/ })
    .first()
    .click();
  await page.getByTestId('episode-card').first().click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 30_000 });
  // Playback is paused so that the position moves by key presses alone; otherwise the exact values
  // below would drift.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();

  const slider = page.getByRole('slider', { name: 'Position' });
  await slider.focus();
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Two steps of 15 from zero give 30, and one step back gives 15.
  await expect(slider).toHaveAttribute('aria-valuenow', '30');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '15');
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:15 of \d+:\d\d$/);
});

test('arrow keys move along the tab list, the profile menu and the sleep timer, and Clear search gives the box the focus back', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.goto('/');
  await expect(page.getByText('Featured Podcasts')).toBeVisible();

  // The tab list is one stop: the selected tab; the arrows go along it and wrap, Enter opens.
  const home = page.getByRole('tab', { name: 'Home' });
  await home.focus();
  // Counted instead of fixed, so the index of the last tab holds when tabs are added or removed.
  const tabs = await page.getByRole('tab').count();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab').nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(page.getByRole('tab').nth(tabs - 1)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(home).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab').nth(tabs - 1)).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  // The arrow moved the focus to the second tab; the selection changes on Enter.
  await expect.poll(() => selectedTab(page)).toBe('Podcasts');
  // The selected tab alone keeps tabindex 0, which is what makes the list a single stop for Tab.
  await expect(page.getByRole('tab', { name: 'Podcasts' })).toHaveAttribute('tabindex', '0');
  await expect(home).toHaveAttribute('tabindex', '-1');

  const search = page.getByLabel('Search podcasts');
  await search.fill('trail');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('');

  await page.getByRole('button', { name: 'Profile menu' }).first().click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(items.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  // The first ArrowUp returns to the top item and the second wraps to the last.
  await page.keyboard.press('ArrowUp');
  await expect(items.last()).toBeFocused();
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Player' }).click();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const timer = page.getByRole('dialog', { name: 'Sleep timer' });
  // The group opens on its checked radio; an arrow moves to the next one and checks it.
  await expect(timer.getByRole('radio', { name: 'Off' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(timer.getByRole('radio', { name: '15 minutes' })).toBeFocused();
  await expect(timer.getByRole('radio', { name: '15 minutes' })).toBeChecked();
  await page.keyboard.press('ArrowDown');
  await expect(timer.getByRole('radio', { name: '30 minutes' })).toBeChecked();
  await expect(timer.getByRole('radio', { name: '15 minutes' })).not.toBeChecked();
  await page.keyboard.press('Escape');
  // Closing with Escape keeps the choice already made by the arrows: 30 minutes is running.
  await expect(page.getByRole('button', { name: /^Sleep timer, 30 minutes left$/ })).toBeVisible();
});

test('a show opened from the keyboard gives the focus to its heading, not to the document', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/listen');
  const card = page.getByRole('button', { name: /Weekend Trailhead/ }).first();
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Episodes')).toBeVisible();
  // Gives "lost" when the focus is on the body, on nothing or inside an inert part. Otherwise it
  // gives the role attribute, or the tag name if there is none.
  const onPage = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el !== null && el !== document.body && el.closest('[inert]') === null ? (el.getAttribute('role') ?? el.tagName) : 'lost';
    });
  await expect.poll(onPage).toBe('heading');
  // One more Tab shows that the heading is a usable starting point and the focus doesn't fall back
  // to the document.
  await page.keyboard.press('Tab');
  await expect.poll(onPage).not.toBe('lost');
});

interface SeenStop extends Stop {
  /** The focus ring is drawn (an outline or a shadow) and some of the element is in the window. */
  seen: boolean;
}

function focusedSeen(page: Page): Promise<SeenStop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', hidden: false, seen: false };
    const hidden = el.closest('[inert], [aria-hidden="true"]') !== null || !el.checkVisibility({ visibilityProperty: true });
    const style = getComputedStyle(el);
    // An outline needs both a style and a width above zero to be drawn; a box shadow is accepted
    // in its place. The element must also match :focus-visible, as a control reached by keyboard
    // should.
    const ring =
      el.matches(':focus-visible') && ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none');
    const box = el.getBoundingClientRect();
    // Overlap with the window is enough, so an element partly scrolled off still counts as seen.
    const inWindow = box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
    return { name: el.getAttribute('aria-label') ?? el.textContent ?? '', hidden, seen: ring && inWindow };
  });
}

/** Presses Tab until the focus is on `name` (or `limit` presses), keeping every stop on the way. */
async function tabTo(page: Page, name: RegExp, limit: number): Promise<SeenStop[]> {
  const stops: SeenStop[] = [];
  // No stops yet reads as an empty name, so Tab is pressed at least once as long as the pattern
  // doesn't match empty text. If the limit runs out, the stops are returned as they are and
  // expectWalked reports the miss.
  for (let i = 0; i < limit && !name.test(stops.at(-1)?.name ?? ''); i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedSeen(page));
  }
  return stops;
}

/** Every stop drawn with its focus, none in a screen out of sight, and the last one the one wanted. */
function expectWalked(stops: SeenStop[], name: RegExp): void {
  expect(stops.filter((s) => s.hidden || !s.seen)).toEqual([]);
  expect(stops.at(-1)?.name).toMatch(name);
}

test('by keyboard alone: through Home to a show, an episode played, and on out of the player, the focus always shown', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request);
  await page.goto('/');
  await expect(page.getByText('Featured Podcasts')).toBeVisible();
  await expectAccessible(page);

  await fromTheTop(page);
  // Anchored at both ends, so that a button such as "More options, Mountain Morning Report"
  // doesn't end the walk early.
  const show = /^Mountain Morning Report$/;
  const home = await tabTo(page, show, 30);
  expectWalked(home, show);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Mountain Morning Report' })).toBeFocused();
  await expectAccessible(page);

  const episode = /Morning Report: A new trail crew/;
  // The walk goes on from the show's heading, which has just been given the focus, so fromTheTop
  // isn't needed.
  const showStops = await tabTo(page, episode, 20);
  expectWalked(showStops, episode);
  await page.keyboard.press('Enter');
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  await expect(pause).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: /A new trail crew/ })).toBeVisible();
  await checkAccessibility(page);

  // No trap in the player: Tab goes on through it to the tab bar and round to the top again.
  await pause.focus();
  const out = await tabTo(page, /^Player$/, 40);
  expectWalked(out, /^Player$/);
  const round = await tabTo(page, /^(Back|Profile menu)$/, 5);
  // Hidden stops alone are checked on the way round. The focus may pass through the document
  // between the last control and the first, and focusedSeen reports that as not seen, which
  // expectWalked would reject.
  expect(round.filter((s) => s.hidden)).toEqual([]);
  expect(round.at(-1)?.name).toMatch(/^(Back|Profile menu)$/);
  await page.keyboard.press('Shift+Tab');
  // Going backwards must work too: Shift+Tab has to leave the first control.
  await expect.poll(async () => (await focusedSeen(page)).name).not.toMatch(/^(Back|Profile menu)$/);
});
