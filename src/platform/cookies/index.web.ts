// A page reaches only its own origin's cookies that scripts may read; HttpOnly ones and other sites' stay with the browser.
import type { CookieStore } from './types';

export const cookies = {
  async clearAll() {
    if (typeof document === 'undefined') return false;
    const names = document.cookie
      .split(';')
      .map((pair) => pair.split('=')[0].trim())
      .filter(Boolean);
    const paths = ['/', ...window.location.pathname.split('/').map((_, i, parts) => parts.slice(0, i + 1).join('/') || '/')];
    for (const name of names) {
      for (const path of new Set(paths)) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
    }
    return true;
  },
} satisfies CookieStore;

export type { CookieStore } from './types';
