import { Ionicons } from '../../../platform/icons';
import { useTheme } from '@react-navigation/native';
import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

export interface SearchBoxProps {
  /**
   * A parent that does not store what onChange reports will see the typing undone. The clear
   * button depends on the exact text: an empty string hides it, while a single space still shows
   * it.
   */
  value: string;
  onChange: (text: string) => void;
}

/** "Search podcasts", with a button that clears what was typed. */
export function SearchBox({ value, onChange }: SearchBoxProps) {
  const { colors } = useTheme();
  const input = useRef<TextInput>(null);
  // The clear button goes with what it cleared: the focus goes back to the box, not to the page.
  const clear = () => {
    onChange('');
    input.current?.focus();
  };
  return (
    <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.card }]} accessibilityRole="search">
      <Ionicons name="search" size={18} color={colors.text} />
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        placeholder="Search podcasts"
        placeholderTextColor={colors.text}
        accessibilityLabel="Search podcasts"
        inputMode="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, { color: colors.text }]}
        testID="catalogue-search"
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={clear} style={styles.clear}>
          <Ionicons name="close-circle" size={20} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    marginHorizontal: 16,
    marginTop: 8,
    // Room between the box and the first row of what it found.
    marginBottom: 12,
  },
  input: { flex: 1, fontSize: 16, minHeight: 44 },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
