import { StyleSheet, Text, View } from 'react-native';
import { useOffline } from '../query/network';

export const OFFLINE_TEXT = "You're offline";

/** A strip above the content while there is no network: the screens below show what they last had. */
export function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-notice">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', backgroundColor: '#3A3A3C', paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: '#FFF', fontSize: 14, fontWeight: '600' },
});
