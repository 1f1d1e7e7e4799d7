// Browsers have no native web view: an iframe stands in. A page of the app's own origin runs in an
// opaque origin and talks to the app only through the message protocol of pageBridge.ts; pages of
// other origins keep their own storage, get no script and report nothing.
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { frameSandbox, newLoadValue, originOf, pageMessageOf, runMessage } from './frameMessages';
import { withoutLoadValue, withPageValuesFragment } from './scripts';
import { isUnderBase } from './trust';
import type { WebPageViewProps } from './types';
import { isWebAddress } from '../../lib/webAddress';

/** Whether the frame holds a document the app can reach: only a page of its own origin framed with `allow-same-origin`. */
function reachableHref(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

export function WebPageView({
  url,
  afterLoadScript,
  pageValues,
  trustedPages,
  onMessage,
  onNavigation,
  onLoadError,
  allowsFullscreenVideo = false,
  mediaPlaybackRequiresUserAction = true,
  transparent = false,
  style,
  testID,
  accessibilityLabel,
}: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const reports = useRef(0);
  const firstDepth = useRef<number | undefined>(undefined);
  const latest = useRef({ afterLoadScript, pageValues, storage: trustedPages?.storage, onMessage, onNavigation, onLoadError });
  useLayoutEffect(() => {
    latest.current = { afterLoadScript, pageValues, storage: trustedPages?.storage, onMessage, onNavigation, onLoadError };
  });
  const appOrigin = window.location.origin;
  const loadable = isWebAddress(url);
  // A page of another origin that led the frame to one of ours: framed again, in the opaque origin.
  const [reframed, setReframed] = useState<{ from: string; href: string } | null>(null);
  const base = trustedPages?.base;
  const framing = useMemo(() => {
    if (!loadable) return undefined;
    // Framed again after a page from elsewhere: nothing in it is trusted.
    if (reframed?.from === url) return { src: reframed.href, load: undefined, ...frameSandbox(reframed.href, appOrigin) };
    // The frame's address cannot be read once its page is opaque, so the one load the app sets
    // gets a value of its own, which only that page reads from its address.
    const load = base !== undefined && isUnderBase(url, base) ? newLoadValue() : undefined;
    return { src: withPageValuesFragment(url, pageValues, load), load, ...frameSandbox(url, appOrigin) };
  }, [loadable, url, pageValues, reframed, appOrigin, base]);

  // An iframe has no error event: for pages of our origin, the browser's own record of the frame's
  // request tells its status, so the page is fetched once, by the frame. (A plain request beside it
  // would fetch every page twice.) A browser that keeps no status reports no error.
  const src = framing?.src;
  useLayoutEffect(() => {
    if (!loadable) {
      latest.current.onLoadError?.({ url, description: 'only http(s) addresses are loaded' });
      return;
    }
    if (src === undefined || originOf(url) !== appOrigin || typeof PerformanceObserver !== 'function') return;
    // An observer, not the timeline: a full buffer takes no more entries, an observer sees them all.
    // Set up as the frame is put in, and without the entries before it, so the record is this
    // frame's and not an earlier frame's of the same address.
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceResourceTiming & { responseStatus?: number })[]) {
        if (entry.name !== src || entry.initiatorType !== 'iframe') continue;
        observer.disconnect();
        // A page of our own origin with no status at all got no answer (no network).
        if (entry.responseStatus === 0) latest.current.onLoadError?.({ url, description: 'no answer' });
        else if (entry.responseStatus !== undefined && entry.responseStatus >= 400)
          latest.current.onLoadError?.({ url, description: `HTTP ${entry.responseStatus}` });
      }
    });
    observer.observe({ type: 'resource' });
    return () => observer.disconnect();
  }, [loadable, url, src, appOrigin]);

  useEffect(() => {
    reports.current = 0;
    firstDepth.current = undefined;
    // As on phones: one page without this load's value, and the frame trusts nothing any more.
    let tainted = framing?.load === undefined;
    function receive(event: MessageEvent) {
      const message = pageMessageOf(event, frame.current?.contentWindow, appOrigin);
      if (!message) return;
      if (message.load !== framing?.load) tainted = true;
      const trusted = !tainted;
      const href = withoutLoadValue(message.href);
      const current = latest.current;
      if (message.kind === 'message') current.onMessage?.(message.text, { url: href, trusted });
      else if (message.kind === 'refused') current.onLoadError?.({ url: message.url, description: 'only http(s) addresses are loaded' });
      else {
        reports.current += 1;
        // A page that replaces its address (a wait page going on) leaves nothing to go back to, so the
        // session history decides where the page tells its length; the count of loads otherwise.
        firstDepth.current ??= message.depth;
        const canGoBack =
          message.depth !== undefined && firstDepth.current !== undefined ? message.depth > firstDepth.current : reports.current > 1;
        current.onNavigation?.({ url: href, canGoBack, trusted });
        // An opaque origin can only be addressed as "*"; the source is the frame's own window.
        (event.source as Window).postMessage(
          runMessage(current.afterLoadScript, current.pageValues, trusted ? current.storage : undefined),
          '*',
        );
      }
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [framing, appOrigin]);

  function handleLoad() {
    if (!framing || framing.ownOrigin) return;
    // Framed for another origin, the frame now holds one of our pages with our origin's rights.
    const href = reachableHref(frame.current);
    if (href !== null) setReframed({ from: url, href });
  }

  if (!framing) return <View style={style} testID={testID} />;

  const allow = [allowsFullscreenVideo ? 'fullscreen' : '', mediaPlaybackRequiresUserAction ? '' : 'autoplay'].filter(Boolean).join('; ');
  return (
    <View style={[styles.container, transparent && styles.transparent, style]} testID={testID}>
      <iframe
        // A new sandbox applies to a new frame only.
        key={`${framing.ownOrigin}`}
        ref={frame}
        src={framing.src}
        title={accessibilityLabel ?? 'Web page'}
        onLoad={handleLoad}
        // `allow` says it all: the older attribute beside it only earns a console warning.
        allow={allow || undefined}
        sandbox={framing.sandbox}
        style={transparent ? { ...frameStyle, backgroundColor: 'transparent' } : pageStyle}
      />
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };
// A page that sets no colours of its own expects a browser's canvas behind it, as the phones' web
// views draw one: white, in the light scheme, whatever the app's theme.
const pageStyle: CSSProperties = { ...frameStyle, backgroundColor: '#fff', colorScheme: 'light' };

const styles = StyleSheet.create({
  container: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});

export { pageScript } from './scripts';
export type { PageSource, TrustedPages, WebLoadError, WebNavigation, WebPageViewProps } from './types';
