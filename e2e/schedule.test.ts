/*
 * Measures the schedule on a phone-sized screen, since a wrapped or shifted time can be seen only
 * in the layout and not in the text. The boxes of all rows are read in one pass inside the page
 * and then compared with each other, so no pixel size is fixed here.
 */
import { AUTOPLAY } from './chromium';
import { expect, test } from '@playwright/test';
import { openPlayerTab } from './playerHelpers';
import { resetBroadcaster, signIn } from './support';

test.use({ ...AUTOPLAY, viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test("on a phone, Today's Schedule keeps each slot's times on one line, flush right, the on-now row's with the rest", async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openPlayerTab(page);
  const schedule = page.getByTestId('player-schedule');
  await expect(schedule.getByTestId('schedule-on-now')).toBeVisible({ timeout: 30_000 });
  // The local guide has a slot that wrapped: "12:00am -" over "5:00am".
  await expect(schedule.getByText('12:00am - 5:00am')).toBeVisible();

  const rows = await schedule.getByTestId('schedule-time').evaluateAll((times) =>
    times.map((time) => {
      const box = time.getBoundingClientRect();
      const row = time.parentElement!;
      const name = row.firstElementChild!.getBoundingClientRect();
      return {
        text: time.textContent,
        height: box.height,
        right: box.right,
        clearOfName: name.right <= box.left,
        current: row.getAttribute('aria-current') === 'true',
      };
    }),
  );
  expect(rows.length).toBeGreaterThan(2);
  expect(rows.some((r) => r.current)).toBe(true);
  // The shortest row stands for one line. If that is 20 pixels, the limit is 30, and a time
  // wrapped onto two lines would be about 40.
  const oneLine = Math.min(...rows.map((r) => r.height));
  for (const row of rows) {
    expect(row.height, `${row.text} on one line`).toBeLessThan(oneLine * 1.5);
    // With zero digits of precision, right edges may differ by less than half a pixel.
    expect(row.right, `${row.text} flush with the others`).toBeCloseTo(rows[0].right, 0);
    expect(row.clearOfName, `${row.text} beside its name`).toBe(true);
  }
  await schedule.screenshot({ path: test.info().outputPath('schedule.png') });
});
