/*
 * An in-memory store for tests that holds no cookies, just a count of successful clearings and a
 * failure flag.
 */
import type { CookieStore } from './types';

/** Cookie-store twin: counts clearings; `failNext` makes the next one reject. */
export class FakeCookieStore implements CookieStore {
  cleared = 0;
  private failing = false;

  reset(): void {
    this.cleared = 0;
    this.failing = false;
  }

  failNext(): void {
    this.failing = true;
  }

  async clearAll(): Promise<boolean> {
    await Promise.resolve();
    if (this.failing) {
      // Lowered before the throw, so the next call succeeds again; a failed call leaves `cleared`
      // unchanged.
      this.failing = false;
      throw new Error('cookies could not be cleared');
    }
    this.cleared += 1;
    return true;
  }
}

export const cookies = new FakeCookieStore();

export type { CookieStore } from './types';
