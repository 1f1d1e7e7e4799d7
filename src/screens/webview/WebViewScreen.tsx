import { useTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebPageView } from '../../platform/webview';
import { useLinkCheck } from '../../station/linkOrigins';
import { REPORT_ADDRESS_SCRIPT, webViewChoice } from './webViewInputs';

export interface WebViewScreenProps {
  link?: string;
  fullscreen?: boolean;
  setLink?: (link: string) => void;
  route?: { params?: unknown };
  navigation?: unknown;
}

export function WebViewScreen({ link, fullscreen, setLink, route }: WebViewScreenProps) {
  const { colors } = useTheme();
  // Read once: the screen's address does not follow later parameter changes.
  const [choice] = useState(() => webViewChoice({ link, fullscreen }, route?.params));
  // The page stack's own inputs come from the app; a route's link is checked against the sites the app knows.
  const check = useLinkCheck(choice.fromRoute ? choice.address : undefined);
  const shown = choice.loadable && (!choice.fromRoute || check === 'trusted');
  const decided = !choice.fromRoute || check !== 'checking';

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

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <WebPageView
        url={choice.address}
        afterLoadScript={REPORT_ADDRESS_SCRIPT}
        onMessage={(text) => console.log('THE LOG', text)}
        onLoadError={(error) => console.log('WebViewScreen load error: ', error.description)}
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
