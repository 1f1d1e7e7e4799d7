import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation report: the main frame's address and whether the view has a page to go back to. */
export interface WebNavigation {
  url: string;
  canGoBack: boolean;
}

/** Why a main-frame load failed, or why an address was refused without loading. */
export interface WebLoadError {
  url: string;
  description: string;
}

/**
 * Props of the in-app web view.
 *
 * - `url` is loaded when the view is created and whenever it changes. Only http(s) addresses load,
 *   in the main frame and in page navigations alike; any other address (javascript:, file:, intent:...)
 *   is refused and reported through `onLoadError`.
 * - `afterLoadScript` runs in the main frame after each of its loads has finished. Build it from
 *   constant code and `JSON.stringify` of the values it needs (see `pageScript`), never by pasting text.
 * - `pageValues` are handed to each page before its own scripts run: on phones as the global
 *   `window[PAGE_VALUES_GLOBAL]`; on the web as the fragment `#velm=` + encodeURIComponent(JSON),
 *   which our own pages read when the global is absent.
 * - `onMessage` receives each text the page posts with `window.ReactNativeWebView.postMessage(text)`,
 *   with the address of the posting page (to tell our own pages from others).
 * - `onNavigation` reports each main-frame load; `canGoBack` is true once the view has loaded more
 *   than one page since it was created.
 * - `onLoadError` reports a main-frame load that failed, or a refused address.
 * - Re-create the view (fresh history, first address again) by changing its React `key`.
 *
 * Web (an iframe): a page of the app's own origin is framed without `allow-same-origin`, so it
 * never reaches the app's storage or document; it gets all of the above through the message
 * protocol of `pageBridge.ts` when it carries the page bridge (our pages do), and nothing else.
 * Pages of other origins load with their own storage but get no script and no page values global,
 * post no messages and report no navigation and no failure: the browser keeps their document out
 * of reach.
 */
export interface WebPageViewProps {
  url: string;
  afterLoadScript?: string;
  pageValues?: Record<string, string>;
  onMessage?: (text: string, pageUrl: string) => void;
  onNavigation?: (navigation: WebNavigation) => void;
  onLoadError?: (error: WebLoadError) => void;
  /** Video elements of the page may go full screen (default false). */
  allowsFullscreenVideo?: boolean;
  /** Media plays inside the page rather than in the system player (default true). */
  allowsInlineMediaPlayback?: boolean;
  /** Media starts only after a user action (default true). */
  mediaPlaybackRequiresUserAction?: boolean;
  /** Transparent background behind the page (default false). */
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The accessible name of the embedded page. */
  accessibilityLabel?: string;
}

/** The global under which phones hand `pageValues` to the page; the web uses the fragment key "velm". */
export { PAGE_VALUES_GLOBAL } from './pageBridge';
export const PAGE_VALUES_FRAGMENT_KEY = 'velm';
