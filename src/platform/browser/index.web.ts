// A page has no in-app browser: the authorization runs in a pop-up that returns to the app's own origin, where its start hands the address back.
import * as WebBrowser from 'expo-web-browser';
import { pageOrigin } from './pageOrigin';
import type { InAppBrowser } from './types';

export const browser = {
  get webOrigin() {
    return pageOrigin();
  },
  opensOnlyWithinPress: true,
  isAvailable: async () => true,
  async openAuthSession(url, redirectUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  dismissAuthSession: () => WebBrowser.dismissAuthSession(),
  async openPage(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  completeAuthSession() {
    // Only a window that the app opened hands an address back; any other stays the app.
    if (typeof window === 'undefined' || !window.opener || window.opener === window) return false;
    try {
      if (WebBrowser.maybeCompleteAuthSession().type !== 'success') return false;
    } catch (error) {
      console.log('completeAuthSession error: ', error instanceof Error ? error.message : String(error));
      return false;
    }
    window.close();
    return true;
  },
} satisfies InAppBrowser;

export type { AuthSessionResult, InAppBrowser } from './types';
