import type { Page } from '@playwright/test';
import { expectAccessible } from './support';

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

export function appMedia(page: Page): Promise<{ src: string; time: number; paused: boolean; duration: number } | null> {
  return page.evaluate(() => {
    const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    const media = list[list.length - 1];
    return media ? { src: media.currentSrc, time: media.currentTime, paused: media.paused, duration: media.duration } : null;
  });
}

/** The ad overlay's frame is the broadcaster's page, not the app's. */
export function checkAccessibility(page: Page): Promise<void> {
  return expectAccessible(page, ['iframe']);
}

/** Opens the Player the way a listener does, by its tab: with no episode to come back to it plays the station live. */
export async function openPlayerTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-Player').click();
}
