import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { endpoints } from '../../config/settings';
import { externalLinks } from '../../platform/externalLinks';
import { WebPageView } from '../../platform/webview';
import { isWebAddress } from '../../lib/webAddress';
import { isOffline } from '../../query';

/** The longest a pre-roll may hold the listener before playback starts anyway. */
export const AD_TIME_LIMIT_MS = 30_000;

export function adPlayerPageUrl(): string {
  return `${endpoints.contentCdnBase}blob/util/vast/`;
}

function bare(url: string): string {
  return url.replace(/[?#].*$/, '');
}

export interface VideoAdProps {
  /** The VAST tag address; without one the ad page has nothing to play and ends at once. */
  videoAdURL?: string;
  /** Ends the overlay; called once. */
  onEnd: () => void;
}

/** The pre-roll overlay: the broadcaster's ad player page in a web view. */
export function VideoAd({ videoAdURL, onEnd }: VideoAdProps) {
  const page = adPlayerPageUrl();
  const ended = useRef(false);
  const latestEnd = useRef(onEnd);
  useEffect(() => {
    latestEnd.current = onEnd;
  });
  // Only the ad page the view itself loaded may end the ad; it is given nothing to keep.
  const trust = useMemo(() => ({ base: page }), [page]);
  const pageValues = useMemo(() => ({ isNativeApp: 'true', vidAdUrl: typeof videoAdURL === 'string' ? videoAdURL : '' }), [videoAdURL]);

  // Until the ad page has loaded, a slow network would show a black sheet and nothing to say why.
  const [pageShown, setPageShown] = useState(false);

  const end = () => {
    if (ended.current) return;
    ended.current = true;
    latestEnd.current();
  };

  useEffect(() => {
    // With no network there is no ad to fetch: a downloaded episode plays at once.
    if (isOffline()) {
      ended.current = true;
      latestEnd.current();
      return;
    }
    // A broken ad must not hold the listener.
    const timer = setTimeout(() => {
      console.log('ad time limit reached');
      if (!ended.current) {
        ended.current = true;
        latestEnd.current();
      }
    }, AD_TIME_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.overlay} testID="video-ad">
      <WebPageView
        url={page}
        pageValues={pageValues}
        trustedPages={trust}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        accessibilityLabel="Advertisement"
        testID="video-ad-page"
        onMessage={(text, source) => {
          if (text === 'adsDone' && source.trusted) {
            console.log('toMedia');
            end();
          }
        }}
        onNavigation={({ url }) => {
          setPageShown(true);
          if (bare(url) === bare(page) || !isWebAddress(url)) return;
          console.log('ad clicked');
          end();
          externalLinks
            .openExternal(url)
            .catch((error: unknown) => console.log('ad link error: ', error instanceof Error ? error.message : error));
        }}
        onLoadError={({ description }) => {
          console.log('ad page error: ', description);
          end();
        }}
      />
      {pageShown ? null : (
        <View style={styles.waiting} testID="video-ad-waiting" pointerEvents="none">
          <Text style={styles.label}>Advertisement</Text>
          <ActivityIndicator color="#fff" accessibilityLabel="Loading the advertisement" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: '#000' },
  waiting: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', gap: 12 },
  label: { color: '#fff', fontSize: 15, fontWeight: '600', letterSpacing: 0.5 },
});
