/*
 * Plays the video samples of the player page in a real browser and reads pixels from the running
 * picture. The test first checks the cards, then chooses samples one after another and waits for
 * the right stream to load and advance before it samples the frame. That order matters, because
 * the pixels mean something only once the new stream has a picture.
 */
import { AUTOPLAY } from './chromium';
import { expect, test, type Page } from '@playwright/test';
import { resetBroadcaster, signIn } from './support';

test.use(AUTOPLAY);

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

/**
 * Both values come from one evaluation, so they belong to the same moment. The locator is strict,
 * so a second video element on the page would fail the call.
 */
function video(page: Page): Promise<{ time: number; src: string }> {
  return page.locator('video').evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, src: v.currentSrc }));
}

/**
 * The picture's colours at its foot, where the player draws its own position bar and LIVE mark, and
 * at its top corner, which is the background: read from the frame on screen.
 */
function footAndBackground(page: Page): Promise<{ foot: string[]; background: string }> {
  return page.locator('video').evaluate((v: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own size, not the size on screen, so the frame is copied
    // unscaled and the coordinates below are frame pixels.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(v, 0, 0);
    // Colours in steps of 16, so the encoder's rounding reads as one colour.
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3), (c) => c >> 4).join(',');
    // Five points across the width at seven eighths of the height. In a frame of 640 by 360 they
    // lie at x 64, 192, 320, 448 and 576 with y 315. A channel value of 200 becomes 12 after the
    // shift, as does anything from 192 to 207.
    const foot = [0.1, 0.3, 0.5, 0.7, 0.9].map((x) => at(Math.round(x * v.videoWidth), Math.round(0.875 * v.videoHeight)));
    return { foot, background: at(4, 4) };
  });
}

test('every sample of the list plays, each card shows its picture and its length or LIVE, and the picture leaves the foot to the controls', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.goto('/player?sample=video');
  await expect(page.getByRole('heading', { name: 'Harbour Walk' })).toBeVisible();

  const cards = page.getByTestId('listen-card-small');
  await expect(cards).toHaveText(['Harbour Walk 3:20', 'Newsroom Camera LIVE', 'Studio Tour 1:36', 'Weather Desk LIVE']);
  await expect
    .poll(() =>
      cards.evaluateAll((all) =>
        all.map((card) => {
          const picture = card.querySelector('img');
          // An image that failed to load also counts as complete, so the natural width has to
          // prove that there is a picture. Null keeps the poll going.
          return picture !== null && picture.complete && picture.naturalWidth > 0 ? new URL(picture.src).pathname : null;
        }),
      ),
    )
    .toEqual(['harbour-walk', 'newsroom-live', 'studio-tour', 'weather-live'].map((name) => `/cdn/video/samples/${name}/thumbnail.svg`));

  for (const [title, name] of [
    ['Newsroom Camera', 'newsroom-live'],
    ['Studio Tour', 'studio-tour'],
    ['Weather Desk', 'weather-live'],
  ]) {
    await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect.poll(async () => (await video(page)).src).toMatch(new RegExp(`/cdn/video/samples/${name}/index\\.m3u8$`));
    // The address was checked first, so this time is the new stream's, not that of the sample
    // before.
    await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    await expect(page.getByText("Can't load this right now")).toHaveCount(0);
    await expect(page.getByTestId('video-slider')).toBeVisible();
    const { foot, background } = await footAndBackground(page);
    // All five points must equal the background. The title stands on both sides only so that a
    // failure names the sample.
    expect({ title, foot }).toEqual({ title, foot: foot.map(() => background) });
  }
});
