/*
 * Shows a web page in react-native-webview and lets only web addresses into it. The address handed
 * in is checked before anything is rendered, and later ones are checked as the page asks to load
 * them; a refusal of either goes to `onLoadError`, as do network and HTTP failures. Page values
 * are injected before the page's content and the after-load script once it has loaded, both in the
 * main frame only.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent, WebViewHttpErrorEvent } from 'react-native-webview/lib/WebViewTypes';
import { pageValuesScript } from './scripts';
import type { WebPageViewProps } from './types';
import { isWebAddress } from '../../lib/webAddress';

export function WebPageView({
  url,
  afterLoadScript,
  pageValues,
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
  // Rebuilt when the `pageValues` object changes identity, so a caller that keeps the same object
  // also keeps the same script.
  const beforeScript = useMemo(() => (pageValues ? pageValuesScript(pageValues) : undefined), [pageValues]);

  const refuse = useCallback(
    (address: string) => onLoadError?.({ url: address, description: 'only http(s) addresses are loaded' }),
    [onLoadError],
  );

  // In-page navigation to another scheme (javascript:, intent:, file:) is refused like the first address.
  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      // `about:blank` is let through although it is not an http(s) address.
      if (isWebAddress(request.url) || request.url === 'about:blank') return true;
      // A missing `isTopFrame` counts as the main frame. An inner frame's refused address is
      // blocked without a report, since the page itself is still standing.
      if (request.isTopFrame !== false) refuse(request.url);
      return false;
    },
    [refuse],
  );

  // Reported from an effect, not during render, because the caller's handler may set state.
  useEffect(() => {
    if (!loadable) refuse(url);
  }, [loadable, url, refuse]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!loadable) return null;

  // The wide `originWhitelist` brings every address to `shouldStart`; the library handles
  // addresses outside its whitelist itself, by asking the system to open them.
  return (
    <WebView
      source={{ uri: url }}
      originWhitelist={['*']}
      injectedJavaScript={afterLoadScript}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoaded={beforeScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data, event.nativeEvent.url)}
      onNavigationStateChange={(state: WebViewNavigation) => {
        // The library also reports a change when a load begins; only the finished state is passed
        // on, so a load is not announced twice.
        if (!state.loading) onNavigation?.({ url: state.url, canGoBack: state.canGoBack });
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

/**
 * Used on both the web view and its container, so that neither paints a background over what lies
 * behind.
 */
const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});

export { pageScript } from './scripts';
export type { WebLoadError, WebNavigation, WebPageViewProps } from './types';
