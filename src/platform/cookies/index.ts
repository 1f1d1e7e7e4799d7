import CookieManager from '@preeternal/react-native-cookie-manager';
import type { CookieStore } from './types';

export const cookies = {
  // Both iOS stores (the web views use WebKit's); Android has one shared store.
  clearAll: () => CookieManager.clearAllStores(),
} satisfies CookieStore;

export type { CookieStore } from './types';
