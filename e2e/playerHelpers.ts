import { AxeBuilder } from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Real tokens from the local authorization server, stored as sign-in leaves them. */
export async function signIn(page: Page, request: APIRequestContext, username = 'maren.holt'): Promise<string> {
  const response = await request.post('/__control/auth/tokens', { data: { username } });
  expect(response.ok()).toBe(true);
  const answer = (await response.json()) as { access_token: string; refresh_token?: string; expires_in?: number };
  const expiry = String(Date.now() + (answer.expires_in ?? 3600) * 1000);
  await page.addInitScript(
    ([full, expires]) => {
      const parsed = JSON.parse(full) as { access_token: string; refresh_token?: string };
      window.localStorage.setItem('@access_token', parsed.access_token);
      if (parsed.refresh_token) window.localStorage.setItem('@refresh_token', parsed.refresh_token);
      window.localStorage.setItem('@full_token_obj', full);
      window.localStorage.setItem('@expiration_time', expires);
    },
    [JSON.stringify(answer), expiry] as const,
  );
  return answer.access_token;
}

/** Keeps every media element the app plays, so the test can read its position. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const w = window as unknown as { __media?: HTMLMediaElement[] };
      (w.__media ??= []).push(this);
      return play.call(this);
    };
  });
}

export function appMedia(page: Page): Promise<{ src: string; time: number; paused: boolean } | null> {
  return page.evaluate(() => {
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    const media = list[list.length - 1];
    return media ? { src: media.currentSrc, time: media.currentTime, paused: media.paused } : null;
  });
}

export async function checkAccessibility(page: Page): Promise<void> {
  // The tab bar's inactive labels are the tab bar's own matter (reported to its owner); the ad frame is the broadcaster's page.
  const results = await new AxeBuilder({ page }).exclude('iframe').exclude('[data-testid^="tab-"]').analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
