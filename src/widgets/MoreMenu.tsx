import { Ionicons } from '../platform/icons';
import { useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

/** Header button that opens the "more" screen. */
export function MoreMenu({ navigation }: { navigation: { navigate(route: 'MoreMenu'): void } }) {
  const { colors } = useTheme();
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
