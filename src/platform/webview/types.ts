import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A navigation report: the main frame's address, whether the view has a page to go back to, and
 * whether the page is one of the view's trusted pages (see `trustedPages`).
 */
export interface WebNavigation {
  url: string;
  canGoBack: boolean;
  trusted: boolean;
}

/**
 * Where a page message came from. `trusted` is decided by the view, never by the page: see
 * `trustedPages`. `url` is the address the web view reports natively on phones; in a browser it is
 * what the page says of itself, which only a trusted page's word makes worth acting on.
 */
export interface PageSource {
  url: string;
  trusted: boolean;
}

/**
 * The pages a view trusts: those under `base` (an origin and a path prefix ending in "/"), judged by
 * the address the app set and the addresses the web view reports natively, from the view's creation
 * on. A view whose first address is elsewhere, or that has shown one page from elsewhere since (a
 * redirect, a followed link, a page that changed its address), trusts nothing any more. In a browser,
 * where a framed page's address cannot be read, a trusted page is the frame's document the app
 * loaded, matched by the frame's window and a value the app gave that load, which our own pages carry
 * on to the next page of the same base (and to nothing else).
 */
export interface TrustedPages {
  base: string;
  /** Local storage entries written into every trusted page after it has loaded; no other page gets them. */
  storage?: Record<string, string>;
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
 * - `afterLoadScript` and `pageValues` are given to every page: never put a secret in them. What only
 *   trusted pages may have goes in `trustedPages.storage`, which travels as data, never as script.
 * - `onMessage` receives each text the page posts with `window.ReactNativeWebView.postMessage(text)`,
 *   with where it came from. Act on a message only when `trusted`.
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
  trustedPages?: TrustedPages;
  onMessage?: (text: string, source: PageSource) => void;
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
export { LOAD_FRAGMENT_KEY, PAGE_VALUES_GLOBAL } from './pageBridge';
export const PAGE_VALUES_FRAGMENT_KEY = 'velm';
