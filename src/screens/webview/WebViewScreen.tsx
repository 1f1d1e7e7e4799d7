import { useTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebPageView } from '../../platform/webview';
import { isOffline, useNetworkReturn } from '../../query';
import { useLinkCheck } from '../../station/linkOrigins';
import { REPORT_ADDRESS_SCRIPT, webViewChoice } from './webViewInputs';

export interface WebViewScreenProps {
  link?: string;
  fullscreen?: boolean;
  setLink?: (link: string) => void;
  route?: { params?: unknown };
  navigation?: unknown;
}

export const PAGE_OFFLINE_TEXT = "You're offline. This page opens when the network is back.";

export function WebViewScreen({ link, fullscreen, setLink, route }: WebViewScreenProps) {
  const { colors } = useTheme();
  // Read once: the screen's address does not follow later parameter changes.
  const [choice] = useState(() => webViewChoice({ link, fullscreen }, route?.params));
  // The page stack's own inputs come from the app; a route's link is checked against the sites the app knows.
  const check = useLinkCheck(choice.fromRoute ? choice.address : undefined);
  const shown = choice.loadable && (!choice.fromRoute || check === 'trusted');
  const decided = !choice.fromRoute || check !== 'checking';
  // A page asked for with no network would only show the browser's own error inside the app: the
  // app says it instead, and opens the page once the network is back. A page already shown stays.
  const [missed, setMissed] = useState(isOffline);
  useNetworkReturn(() => setMissed(false));

  useEffect(() => {
    if (!decided) return;
    // Only an address that is shown is handed on for sharing.
    setLink?.(shown ? choice.address : '');
    if (!shown) console.log("WebViewScreen: this link can't be opened: ", choice.address);
    // Once, when the screen has decided what it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [decided]);

  if (!decided) {
    return (
      <View style={[styles.container, styles.centred, { backgroundColor: colors.background }]}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (!shown) {
    return (
      <View style={[styles.container, styles.centred, { backgroundColor: colors.background }]}>
        <Text style={[styles.message, { color: colors.text }]} accessibilityRole="alert">
          This link can&apos;t be opened
        </Text>
      </View>
    );
  }

  if (missed) {
    return (
      <View style={[styles.container, styles.centred, { backgroundColor: colors.background }]} testID="web-view-offline">
        <Text style={[styles.message, { color: colors.text }]} accessibilityRole="alert">
          {PAGE_OFFLINE_TEXT}
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <WebPageView
        url={choice.address}
        afterLoadScript={REPORT_ADDRESS_SCRIPT}
        onMessage={(text) => console.log('THE LOG', text)}
        onLoadError={(error) => {
          console.log('WebViewScreen load error: ', error.description);
          if (isOffline()) setMissed(true);
        }}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction
        allowsFullscreenVideo={choice.fullscreen}
        style={styles.container}
        testID="web-view-screen"
        accessibilityLabel="Web page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
