import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import type { InAppBrowser } from './types';

export const browser = {
  webOrigin: null,
  opensOnlyWithinPress: false,
  async isAvailable() {
    // Only Android can be without one: it needs a browser that supports custom tabs.
    if (Platform.OS !== 'android') return true;
    const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  },
  async openAuthSession(url, redirectUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl, { showInRecents: true, preferEphemeralSession: false });
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  dismissAuthSession: () => WebBrowser.dismissAuthSession(),
  async openPage(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  completeAuthSession: () => false,
} satisfies InAppBrowser;

export type { AuthSessionResult, InAppBrowser } from './types';
