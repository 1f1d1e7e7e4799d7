import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Every browser test starts from the broadcaster's initial data. */
export async function resetBroadcaster(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__control/reset');
  expect(response.ok()).toBe(true);
}

/** Stores an access token before the app starts, as sign-in would have left it. */
export async function storeAccessToken(page: Page, token = 'e2e-token'): Promise<void> {
  await page.addInitScript((value) => window.localStorage.setItem('@access_token', value), token);
}

export async function collectedEvents(request: APIRequestContext): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  const response = await request.get('/__analytics/events');
  return ((await response.json()) as { events: { name: string; params?: Record<string, unknown> }[] }).events;
}

/** Replaces parts of a station document for one test. */
export async function changeStation(
  request: APIRequestContext,
  id: string,
  change: { merge?: Record<string, unknown>; document?: unknown; raw?: string; delayMs?: number; status?: number },
): Promise<void> {
  const response = await request.put(`/__control/stations/${id}`, { data: change });
  expect(response.ok()).toBe(true);
}
