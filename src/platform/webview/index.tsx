/*
 * Shows an http(s) page in the native web view and reports its messages, navigations and failures
 * to the caller. Addresses seen at load start or on a navigation request feed one `ViewTrust`,
 * which is then asked whether a message, a navigation or a finished load is trusted. Storage
 * entries are handed over only after a load, and only if that answer is yes. Other schemes are
 * refused, both as the first address and later on.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { pageValuesScript, STORAGE_RECEIVER_SCRIPT, storageMessage } from './scripts';
import { ViewTrust } from './trust';
import type { WebPageViewProps } from './types';
import { isWebAddress } from '../../lib/webAddress';

export function WebPageView({
  url,
  afterLoadScript,
  pageValues,
  trustedPages,
  onMessage,
  onNavigation,
  onLoadError,
  allowsFullscreenVideo = false,
  allowsInlineMediaPlayback = true,
  mediaPlaybackRequiresUserAction = true,
  transparent = false,
  style,
  testID,
  accessibilityLabel,
}: WebPageViewProps) {
  const loadable = isWebAddress(url);
  const view = useRef<WebView>(null);
  // Judged by the addresses the view reports natively, from its first address on; a page's own
  // script decides nothing.
  const base = trustedPages?.base;
  // A new `url` or `base` starts a fresh record, so addresses seen under the former ones do not
  // count for the new page.
  const trust = useMemo(() => new ViewTrust(url, base), [url, base]);
  const storage = useRef(trustedPages?.storage);
  // Without a dependency list this runs after every commit, so `handOver` reads the latest entries
  // without being rebuilt when they change.
  useLayoutEffect(() => {
    storage.current = trustedPages?.storage;
  });
  const beforeScript = useMemo(() => (pageValues ? pageValuesScript(pageValues) : undefined), [pageValues]);

  const refuse = useCallback(
    (address: string) => onLoadError?.({ url: address, description: 'only http(s) addresses are loaded' }),
    [onLoadError],
  );

  // In-page navigation to another scheme (javascript:, intent:, file:) is refused like the first address.
  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (isWebAddress(request.url) || request.url === 'about:blank') {
        // A request that does not say which frame it is for counts as the top frame; only an
        // explicit `false` keeps it out of the trust record.
        if (request.isTopFrame !== false) trust.saw(request.url);
        return true;
      }
      // A refused subframe is blocked without a report, since the page around it still stands.
      if (request.isTopFrame !== false) refuse(request.url);
      return false;
    },
    [refuse, trust],
  );

  const handOver = useCallback(
    (event: WebViewNavigationEvent) => {
      const entries = storage.current;
      if (!entries || !trust.trusts(event.nativeEvent.url)) return;
      // The receiver goes in first, because a message posted before anything listens is lost. The
      // entries travel as message data, not as script source.
      view.current?.injectJavaScript(STORAGE_RECEIVER_SCRIPT);
      view.current?.postMessage(storageMessage(entries));
    },
    [trust],
  );

  // Reporting waits for an effect, as render must not call back into the parent. It runs again
  // when `onLoadError` changes identity, so a stable callback gets one report per refused address.
  useEffect(() => {
    if (!loadable) refuse(url);
  }, [loadable, url, refuse]);

  // Comes after all the hooks, whose order must stay the same when `url` switches between loadable
  // and refused.
  if (!loadable) return null;

  // The `*` whitelist leaves the decision to `shouldStart`; the library would otherwise hand
  // unlisted addresses to the system to open.
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      originWhitelist={['*']}
      injectedJavaScript={afterLoadScript}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoaded={beforeScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(event: WebViewMessageEvent) =>
        onMessage?.(event.nativeEvent.data, { url: event.nativeEvent.url, trusted: trust.trusts(event.nativeEvent.url) })
      }
      onLoadStart={(event: WebViewNavigationEvent) => trust.saw(event.nativeEvent.url)}
      onLoad={handOver}
      onNavigationStateChange={(state: WebViewNavigation) => {
        const trusted = trust.trusts(state.url);
        // States still loading are skipped, so a change from loading to finished gives one report,
        // not two.
        if (!state.loading) onNavigation?.({ url: state.url, canGoBack: state.canGoBack, trusted });
      }}
      onError={(event: WebViewErrorEvent) => onLoadError?.({ url: event.nativeEvent.url, description: event.nativeEvent.description })}
      onHttpError={(event: WebViewHttpErrorEvent) =>
        onLoadError?.({ url: event.nativeEvent.url, description: `HTTP ${event.nativeEvent.statusCode}` })
      }
      onShouldStartLoadWithRequest={shouldStart}
      allowsFullscreenVideo={allowsFullscreenVideo}
      allowsInlineMediaPlayback={allowsInlineMediaPlayback}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      style={[transparent && styles.transparent, style]}
      containerStyle={transparent ? styles.transparent : undefined}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});

export { pageScript } from './scripts';
export type { PageSource, TrustedPages, WebLoadError, WebNavigation, WebPageViewProps } from './types';
