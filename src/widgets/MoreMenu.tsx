/*
 * Draws a three-dot header button that, when pressed, navigates to the MoreMenu route; it takes
 * its icon colour from the navigation theme and keeps no state, so the route's name is its one tie
 * to the destination.
 */
import { Ionicons } from '../platform/icons';
import { useNavigation, useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import type { AppNavigation } from '../routes/routes';

/** Header button that opens the "more" screen. */
export function MoreMenu() {
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More"
      testID="more-menu-button"
      onPress={() => navigation.navigate('MoreMenu')}
      style={styles.button}
    >
      <Ionicons name="ellipsis-vertical" size={26} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
});
