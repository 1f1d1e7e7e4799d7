import { Platform } from 'react-native';
import { lazyModule } from '../../lib/lazyModule';
import type { InAppBrowser } from './types';

// The in-app browser's library is loaded when a page or a sign-in is first opened, not at start.
const webBrowser = lazyModule(() => import('expo-web-browser'));

export const browser = {
  webOrigin: null,
  opensOnlyWithinPress: false,
  async isAvailable() {
    // Only Android can be without one: it needs a browser that supports custom tabs.
    if (Platform.OS !== 'android') return true;
    const { browserPackages } = await (await webBrowser.load()).getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  },
  async openAuthSession(url, redirectUrl) {
    const WebBrowser = await webBrowser.load();
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl, { showInRecents: true, preferEphemeralSession: false });
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  dismissAuthSession: () => void webBrowser.run((WebBrowser) => WebBrowser.dismissAuthSession()).catch(() => undefined),
  async openPage(url) {
    await (await webBrowser.load()).openBrowserAsync(url);
  },
  completeAuthSession: () => false,
} satisfies InAppBrowser;

export type { AuthSessionResult, InAppBrowser } from './types';
