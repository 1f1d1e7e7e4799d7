import { useTheme } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

export interface EditToggleProps {
  editing: boolean;
  onToggle: () => void;
  testID?: string;
}

/**
 * The "Edit" button of a row of cards: "Done" while the row is being edited, and pressed, so the
 * state is seen and spoken. Its name is what it reads (the name a voice user says is the one seen).
 */
export function EditToggle({ editing, onToggle, testID }: EditToggleProps) {
  const { colors } = useTheme();
  const label = editing ? 'Done' : 'Edit';
  // The web's toggle-button state; phones speak the selected state.
  const pressed = Platform.OS === 'web' ? { 'aria-pressed': editing } : {};
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: editing }}
      {...pressed}
      onPress={onToggle}
      hitSlop={8}
      // Pressed, it is framed in the station colour: the text keeps its colour, and so its contrast.
      style={[styles.button, { borderColor: editing ? colors.primary : 'transparent' }]}
      testID={testID}
    >
      <Text style={[styles.text, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 14, borderWidth: 2 },
  text: { fontSize: 18, fontWeight: '600' },
});
