/*
 * Opens web pages inside the app's web view under the dark colour scheme and measures how their
 * main heading is drawn. Each test signs in, brings a page into the titled iframe, then hands over
 * to drawnColours, which turns computed CSS colours into RGB, luminance and contrast. Three groups
 * of tests expect a dark background with contrast above 7; the last expects black on white for a
 * page with no colours of its own. The broadcaster is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBroadcaster, signIn } from './support';

test.use({ colorScheme: 'dark' });

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

type Rgb = [number, number, number];

/**
 * Gives null for a fully transparent colour, so rgba(0, 0, 0, 0) is skipped in the search for a
 * background instead of being read as black. A partly transparent colour counts as if it were
 * solid, and a colour in another notation also gives null.
 */
function rgbOf(css: string): Rgb | null {
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  return m && (m[4] === undefined || Number(m[4]) > 0) ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are made linear
 * before they are weighted, so the result isn't a plain average.
 */
function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/**
 * How the web view's page draws its heading: the text colour, the colour behind it (the page's own,
 * else the frame's, which is what shows through a page that sets none) and their contrast.
 */
async function drawnColours(page: Page): Promise<{ text: Rgb; background: Rgb; contrast: number }> {
  const iframe = webView(page);
  const heading = iframe.contentFrame().locator('h1');
  await expect(heading).toBeVisible();
  const inPage = await heading.evaluate((h) => {
    const layers: string[] = [];
    // Background colour isn't inherited in CSS, so the heading alone would mostly report
    // transparent. The walk goes from the heading up to the html element, nearest layer first.
    for (let at: Element | null = h; at; at = at.parentElement) layers.push(getComputedStyle(at).backgroundColor);
    return { text: getComputedStyle(h).color, layers };
  });
  const frameBackground = await iframe.evaluate((f) => getComputedStyle(f).backgroundColor);
  const text = rgbOf(inPage.text)!;
  // The first layer that isn't transparent wins, so the frame's own colour has to stay last in the
  // list.
  const background = [...inPage.layers, frameBackground].map(rgbOf).find((c) => c !== null)!;
  // Sorting puts the lighter value first, which keeps the ratio at 1 or more whichever of text and
  // background is lighter.
  const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  return { text, background, contrast: (light + 0.05) / (dark + 0.05) };
}

/**
 * For scale, rgb(60, 60, 60) has a luminance of about 0.045 and passes, while rgb(70, 70, 70) has
 * about 0.061 and doesn't.
 */
const isDark = (c: Rgb) => luminance(c) < 0.05;

function webView(page: Page) {
  return page.locator('iframe[title="Web page"]');
}

test('in the dark scheme the Web tab draws light text on its own dark background', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Web' }).click();
  const drawn = await drawnColours(page);
  expect(isDark(drawn.background)).toBe(true);
  expect(drawn.contrast).toBeGreaterThan(7);
});

for (const name of ['Contact the Newsroom', 'Community Calendar']) {
  test(`in the dark scheme "${name}" of the More page draws light text on its own dark background`, async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    await page.getByRole('button', { name: 'More', exact: true }).first().click();
    await page.getByRole('button', { name, exact: true }).click();
    // drawnColours waits for whichever h1 it finds, so the heading's name is checked first to be
    // sure the right page has opened.
    await expect(webView(page).contentFrame().getByRole('heading', { name })).toBeVisible();
    const drawn = await drawnColours(page);
    expect(isDark(drawn.background)).toBe(true);
    expect(drawn.contrast).toBeGreaterThan(7);
  });
}

for (const [what, path] of [
  ['a news article', '/news/ZVRA-FM/articles/avalanche-forum-tonight/'],
  ['a team article', '/teams/ZVRA-FM/articles/jazz-home-opener.html'],
  ['a highlight', '/feeds/ZVRA-FM/highlights/pass-closure.html'],
  ['a live video page', '/video/ZVRA-FM/watch/newsroom'],
]) {
  test(`in the dark scheme ${what} follows it, readable`, async ({ page, request, baseURL }) => {
    await signIn(page, request);
    await page.goto(`/home/page?link=${encodeURIComponent(`${baseURL}${path}`)}`);
    const drawn = await drawnColours(page);
    expect(isDark(drawn.background)).toBe(true);
    expect(drawn.contrast).toBeGreaterThan(7);
  });
}

test('in the dark scheme a page that sets no colours is drawn on a white canvas, as it expects', async ({ page, request, baseURL }) => {
  const answer = await request.put('/__control/pages/plain.html', {
    data: { html: '<!doctype html><html lang="en"><head><title>Plain</title></head><body><h1>Plain page</h1></body></html>' },
  });
  expect(answer.ok()).toBe(true);
  await signIn(page, request);
  await page.goto(`/home/page?link=${encodeURIComponent(`${baseURL}/cdn/pages/ZVRA-FM/plain.html`)}`);
  const drawn = await drawnColours(page);
  // White has luminance 1 and black 0, so the contrast is (1 + 0.05) / (0 + 0.05) = 21.
  expect(drawn).toEqual({ text: [0, 0, 0], background: [255, 255, 255], contrast: 21 });
});
