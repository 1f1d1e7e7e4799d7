import { useTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebPageView } from '../../platform/webview';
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

  useEffect(() => {
    // Only an address that is shown is handed on for sharing.
    setLink?.(choice.loadable ? choice.address : '');
    if (!choice.loadable) console.log("WebViewScreen: this link can't be opened: ", choice.address);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!choice.loadable) {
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
