/*
 * Draws the two centred placeholders, a spinner and a notice that a link was refused. Both read
 * their colours from the navigation theme at render, so the shared sheet at the end holds layout
 * and text style only and never a colour.
 */
import { useTheme } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export function AccountPageLoading() {
  const { colors } = useTheme();
  return (
    <View style={styles.centred} testID="account-page-loading">
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

export function AccountPageRefused() {
  const { colors } = useTheme();
  return (
    <View style={styles.centred}>
      <Text style={[styles.message, { color: colors.text }]} accessibilityRole="alert">
        This link can&apos;t be opened
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
