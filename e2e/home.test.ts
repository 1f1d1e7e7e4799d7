import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, resetBroadcaster, signIn } from './support';

const STATIONS = ['ZVRA-FM', 'KVLM-FM', 'KQZT-AM', 'KBRK-FM', 'KSHT-FM', 'KWND-AM'];

/** Counts the station-document requests the page makes, by station id. */
function countStationDocuments(page: Page): Record<string, number> {
  const counts: Record<string, number> = {};
  page.on('request', (request) => {
    const match = /\/cdn\/org\/TQL\/Station\/([^/?#]+)/.exec(request.url());
    if (match) counts[match[1]] = (counts[match[1]] ?? 0) + 1;
  });
  return counts;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Featured Podcasts')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
});

test('Home shows the live card, related stations, Watch, Featured Podcasts and News, asking once for each station document', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const counts = countStationDocuments(page);
  await openHome(page);
  await expect(page.getByTestId('listen-card-big')).toBeVisible();
  // KQZT-AM has nothing on air, KBRK-FM publishes a broken document and KSHT-FM has no stream for the browser.
  const related = page.getByTestId('home-related').getByRole('button');
  await expect(related).toHaveCount(2);
  await expect(related.first()).toHaveAccessibleName('Nonstop Summit, LIVE');
  await expect(page.getByRole('heading', { name: 'Watch' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'News' })).toBeAttached();
  const cards = page.getByRole('link').filter({ hasText: 'Pass reopens after overnight slide & crews stay on site' });
  await expect(cards).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  test.info().annotations.push({ type: 'station-document requests', description: JSON.stringify(counts) });
  for (const id of STATIONS) expect(counts[id], id).toBe(1);
  await expectAccessible(page);
});

test('a news card opens its article in the web view', async ({ page, request }) => {
  await signIn(page, request);
  await openHome(page);
  const card = page.getByRole('link', { name: 'The valley’s oldest diner turns ninety' });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const article = page.frameLocator('iframe').first();
  await expect(article.getByRole('heading', { name: 'The valley’s oldest diner turns ninety' })).toBeVisible();
});
