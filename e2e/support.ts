import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';

/** Every browser test starts from the broadcaster's initial data. */
export async function resetBroadcaster(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__control/reset');
  expect(response.ok()).toBe(true);
}

export interface TokenAnswer {
  access_token: string;
  refresh_token?: string;
  expires_in: number;
  [field: string]: unknown;
}

/**
 * Signs a user in through the real authorization flow of the broadcaster and leaves the tokens
 * where the app's sign-in would have stored them, before the app starts.
 */
export async function signIn(page: Page, request: APIRequestContext, username = 'maren.holt'): Promise<TokenAnswer> {
  const response = await request.post('/__control/auth/tokens', { data: { username } });
  expect(response.ok()).toBe(true);
  const answer = (await response.json()) as TokenAnswer;
  const stored = {
    '@access_token': answer.access_token,
    '@refresh_token': answer.refresh_token ?? '',
    '@full_token_obj': JSON.stringify(answer),
    '@expiration_time': String(Date.now() + answer.expires_in * 1000),
  };
  await page.addInitScript((values) => {
    // Only before the first start: a reload keeps what the app itself has stored since.
    if (window.sessionStorage.getItem('e2e-signed-in')) return;
    window.sessionStorage.setItem('e2e-signed-in', '1');
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, stored);
  return answer;
}

/**
 * Every breach of a page's content security policy from here on, in the page and its frames and
 * across reloads: what the page reports as an event and what the browser writes to the console.
 */
export async function policyViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => found.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI} on ${event.documentURI}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) found.push(message.text());
  });
  return found;
}

export async function collectedEvents(request: APIRequestContext): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  const response = await request.get('/__analytics/events');
  return ((await response.json()) as { events: { name: string; params?: Record<string, unknown> }[] }).events;
}

/** Replaces parts of a station document for one test. */
export async function changeStation(
  request: APIRequestContext,
  id: string,
  change: { merge?: Record<string, unknown>; document?: unknown; raw?: string; delayMs?: number; status?: number; times?: number },
): Promise<void> {
  const response = await request.put(`/__control/stations/${id}`, { data: change });
  expect(response.ok()).toBe(true);
}

/** Every accessibility finding of the page as it stands, one line per rule with the elements it names. */
export async function axeFindings(page: Page, exclude: string[] = []): Promise<string[]> {
  let axe = new AxeBuilder({ page });
  for (const selector of exclude) axe = axe.exclude(selector);
  const results = await axe.analyze();
  return results.violations.map(
    (v) => `${v.impact ?? 'unknown'} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
}

/** The two window sizes every screen is checked at: a phone's and a desktop browser's. */
export const PHONE_SIZE = { width: 390, height: 844 };
export const DESKTOP_SIZE = { width: 1280, height: 800 };

/** Resizes the window and waits until the app has laid itself out again. */
export async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100)))),
  );
}

/**
 * Fails the test on any accessibility finding of the page as it stands, at the phone's size and at
 * the desktop's; `exclude` leaves out parts that are not the app's own (the broadcaster's ad page in
 * its frame). The window gets its own size back afterwards.
 */
export async function expectAccessible(page: Page, exclude: string[] = []): Promise<void> {
  const own = page.viewportSize() ?? PHONE_SIZE;
  const findings: Record<string, string[]> = {};
  for (const size of [PHONE_SIZE, DESKTOP_SIZE]) {
    await resize(page, size);
    const found = await axeFindings(page, exclude);
    if (found.length > 0) findings[`${size.width}x${size.height}`] = found;
  }
  await resize(page, own);
  expect(findings).toEqual({});
}

/** The accessible names of the tabs in order (the buttons' text also holds the icon glyphs). */
export function tabLabels(page: Page): Promise<(string | null)[]> {
  // A restart of the app in between reads as no tabs yet, so a poll asks again.
  return page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')))
    .catch(() => []);
}

/** The name of the selected tab. */
export function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/**
 * Opens the profile menu of the screen in front. The header is drawn again when the screen's data
 * arrive, and a press on the header being replaced is lost, so the press is repeated until the menu shows.
 */
export async function openProfileMenu(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Profile menu' }).first().click();
    await expect(page.getByRole('menuitem').first()).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** Opens a show's page from the catalogue, as a listener would, and waits for its heading. */
export async function openShow(page: Page, show: string): Promise<void> {
  await page.goto('/listen');
  await page
    .getByRole('button', { name: new RegExp(`^${show}`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: show })).toBeVisible();
}

/** Stores an in-progress list at the preference service, as another device of the listener would. */
export async function storeProgressList(request: APIRequestContext, token: string, entries: unknown[]): Promise<void> {
  const stored = await request.put('/users/v1/preferences/ZVRA-FM/ProgressList', {
    headers: { Authorization: token, 'Content-Type': 'text/plain' },
    data: JSON.stringify(entries),
  });
  expect(stored.ok()).toBe(true);
}
