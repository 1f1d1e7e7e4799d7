/*
 * Fills the space it is given with the theme's background colour and centres a heading and a large
 * spinner in it; it takes no props and holds no state of its own.
 */
import { useTheme } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { globalStyles } from '../../../widgets/globalStyles';

/** The loading view of the podcast and team screens. */
export function LoadingView() {
  const { colors } = useTheme();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]} testID="loading-view">
      <Text style={[globalStyles.mediumTitle, { color: colors.text }]}>{'Loading Content... \n'}</Text>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
