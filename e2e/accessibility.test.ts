/*
 * Walks the app in a browser at a narrow and a wide viewport and collects the accessibility
 * findings of each screen it reaches. A test makes its own Tour, calls check once a screen has
 * drawn, and calls expectClean at the end, so a finding on an early screen does not stop the walk.
 * Findings come from two sources, the axe run and a search of the accessibility tree for icon-font
 * characters. The tests share only the broadcaster, which is reset before each one.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { openPlayerTab } from './playerHelpers';
import { axeFindings, openProfileMenu, resetBroadcaster, signIn } from './support';

// Launch options belong to the browser that a worker shares, so Playwright accepts them only at
// the top level of a file; the viewport can still change per describe block below.
test.use(AUTOPLAY);

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** The icon font draws its glyphs from the private-use characters. */
const ICON_FONT = /[\uE000-\uF8FF]/;

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/** Every finding of every screen, by screen, so that one run shows all of them. */
class Tour {
  /**
   * Keyed by screen name: a second check under the same name would replace the first list.
   */
  readonly findings: Record<string, string[]> = {};
  constructor(private readonly page: Page) {}
  async check(screen: string, exclude: string[] = []): Promise<void> {
    const glyphs = (await this.page.locator('body').ariaSnapshot())
      .split('\n')
      // A line reads `- role "name": text`; only the name counts.
      .filter((line) => ICON_FONT.test(/^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(line)?.[1] ?? ''))
      .map((line) => `icon-font character in a name: ${line.trim()}`);
    // The exclusions reach only the axe run; the glyph search still covers the snapshot of the
    // whole body.
    this.findings[screen] = [...(await axeFindings(this.page, exclude)), ...glyphs];
  }
  expectClean(): void {
    // Recorded before the assertion, so the counts are in the report even when the test fails.
    test.info().annotations.push({
      type: 'axe findings by screen',
      description: JSON.stringify(Object.fromEntries(Object.entries(this.findings).map(([screen, list]) => [screen, list.length]))),
    });
    // Only screens with findings are left, so the failure message prints just those lists.
    const dirty = Object.fromEntries(Object.entries(this.findings).filter(([, list]) => list.length > 0));
    expect(dirty).toEqual({});
  }
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the welcome screen has no accessibility findings', async ({ page }) => {
      const tour = new Tour(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
      await tour.check('welcome');
      tour.expectClean();
    });

    test('every screen of a signed-in listener has no accessibility findings', async ({ page, request, baseURL }) => {
      // One test loads all the signed-in screens in turn, so it gets three minutes.
      test.setTimeout(180_000);
      const tour = new Tour(page);
      await signIn(page, request);

      await page.goto('/');
      await expect(page.getByText('Featured Podcasts')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Watch' })).toBeVisible();
      await tour.check('home');

      await openProfileMenu(page);
      await tour.check('profile menu');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);

      await page.goto('/home/news');
      await expect(page.getByRole('heading', { name: 'Statehouse' })).toBeVisible();
      await tour.check('news');

      await page.goto('/home/live');
      // Looked up inside the live screen because Home has a big card with the same test id.
      await expect(page.getByTestId('listen-live-screen').getByTestId('listen-card-big')).toBeVisible();
      await tour.check('live');

      await page.goto('/home/more');
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await tour.check('more');

      // Encoding keeps the whole address as one query value. The framed document is left out of
      // the axe run, so the check judges the screen around it.
      await page.goto(`/home/page?link=${encodeURIComponent(`${baseURL}/cdn/pages/ZVRA-FM/community.html`)}`);
      await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'ZVRA Community' })).toBeVisible();
      await tour.check('web view', ['iframe']);

      await page.goto('/listen');
      await expect(page.getByRole('heading', { name: 'Highlights' })).toBeVisible();
      await tour.check('podcasts');

      await page
        .getByRole('button', { name: /^Mountain Morning Report/ })
        .first()
        .click();
      await expect(page.getByTestId('episode-card').first()).toBeVisible();
      await tour.check('show page');

      await page.goto('/teams');
      await expect(page.getByRole('button', { name: 'Jazz', exact: true })).toBeVisible();
      await tour.check('teams');

      await page.getByRole('button', { name: 'Jazz', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Listen to a Podcast' })).toBeVisible();
      await tour.check('team page');

      await openPlayerTab(page);
      // The Pause button is the sign that playback is under way, which can take longer than a
      // usual wait.
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('heading', { name: "Today's Schedule" })).toBeVisible();
      await tour.check('player');

      tour.expectClean();
    });
  });
}
