import { StyleSheet, Text, View } from 'react-native';
import { connectionText, useConnectionNotice } from '../playback/connectionNotice';
import { useOffline } from '../query/network';

export const OFFLINE_TEXT = "You're offline";

/**
 * A strip above the content while there is no network (the screens below show what they last had),
 * and while the player waits for a connection it lost.
 */
export function OfflineNotice() {
  const offline = useOffline();
  const connection = connectionText(useConnectionNotice());
  if (!offline && connection === undefined) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-notice">
      {offline && <Text style={styles.text}>{OFFLINE_TEXT}</Text>}
      {connection !== undefined && (
        <Text style={styles.text} testID="connection-notice">
          {connection}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', backgroundColor: '#3A3A3C', paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: '#FFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
