// Browsers have no native web view: an iframe stands in. Same-origin pages get the whole contract;
// the browser keeps cross-origin documents out of reach, so those load but get no script and report nothing.
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { withPageValuesFragment } from './scripts';
import { PAGE_VALUES_GLOBAL, type WebPageViewProps } from './types';
import { isWebAddress } from '../../lib/webAddress';

type PageWindow = Window & { ReactNativeWebView?: { postMessage(text: unknown): void }; [PAGE_VALUES_GLOBAL]?: unknown };

/** The iframe's window and document when the page is same-origin, else null. */
function reachablePage(frame: HTMLIFrameElement | null): { win: PageWindow; doc: Document; href: string } | null {
  try {
    const win = frame?.contentWindow as PageWindow | null | undefined;
    const doc = frame?.contentDocument;
    if (!win || !doc) return null;
    return { win, doc, href: win.location.href };
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

export function WebPageView({
  url,
  afterLoadScript,
  pageValues,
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
  const loads = useRef(0);
  const latest = useRef({ afterLoadScript, pageValues, onMessage, onNavigation, onLoadError });
  useLayoutEffect(() => {
    latest.current = { afterLoadScript, pageValues, onMessage, onNavigation, onLoadError };
  });
  const loadable = isWebAddress(url);
  const src = useMemo(() => (loadable ? withPageValuesFragment(url, pageValues) : undefined), [loadable, url, pageValues]);

  // An iframe has no error event: for pages we may read, one plain request tells whether the page is there.
  useEffect(() => {
    if (!loadable) {
      latest.current.onLoadError?.({ url, description: 'only http(s) addresses are loaded' });
      return;
    }
    if (!sameOrigin(url)) return;
    let isCurrent = true;
    fetch(url, { credentials: 'same-origin' })
      .then((answer) => {
        void answer.body?.cancel();
        if (isCurrent && !answer.ok) latest.current.onLoadError?.({ url, description: `HTTP ${answer.status}` });
      })
      .catch((error: unknown) => {
        if (isCurrent) latest.current.onLoadError?.({ url, description: String(error) });
      });
    return () => {
      isCurrent = false;
    };
  }, [loadable, url]);

  function handleLoad() {
    loads.current += 1;
    const page = reachablePage(frame.current);
    if (!page || page.href === 'about:blank') return;
    const { win, doc, href } = page;
    const current = latest.current;
    win.ReactNativeWebView = { postMessage: (text: unknown) => latest.current.onMessage?.(String(text), win.location.href) };
    if (current.pageValues && win[PAGE_VALUES_GLOBAL] === undefined) win[PAGE_VALUES_GLOBAL] = current.pageValues;
    // Links to other schemes are refused in the page as on phones.
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (anchor && !isWebAddress(anchor.href)) {
          event.preventDefault();
          latest.current.onLoadError?.({ url: anchor.href, description: 'only http(s) addresses are loaded' });
        }
      },
      true,
    );
    current.onNavigation?.({ url: href, canGoBack: loads.current > 1 });
    if (current.afterLoadScript) {
      const script = doc.createElement('script');
      script.textContent = current.afterLoadScript;
      (doc.head ?? doc.documentElement).appendChild(script);
      script.remove();
    }
  }

  if (!src) return <View style={style} testID={testID} />;

  const allow = [allowsFullscreenVideo ? 'fullscreen' : '', mediaPlaybackRequiresUserAction ? '' : 'autoplay'].filter(Boolean).join('; ');
  return (
    <View style={[styles.container, transparent && styles.transparent, style]} testID={testID}>
      <iframe
        ref={frame}
        src={src}
        title={accessibilityLabel ?? 'Web page'}
        onLoad={handleLoad}
        allow={allow || undefined}
        allowFullScreen={allowsFullscreenVideo}
        // Pages may not take over the app's own window (top navigation); everything else a page needs stays allowed.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation allow-downloads"
        style={transparent ? { ...frameStyle, backgroundColor: 'transparent' } : frameStyle}
      />
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };

const styles = StyleSheet.create({
  container: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});

export { pageScript } from './scripts';
export type { WebLoadError, WebNavigation, WebPageViewProps } from './types';
