import { useTheme } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '../platform/icons';
import { useArrowFocus } from './arrowFocus';

export interface MenuChoice {
  label: string;
  onSelect: () => void;
}

export interface MoreOptionsButtonProps {
  ref: RefObject<View | null>;
  /** What the options are for, spoken after "More options". */
  about: string;
  open: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The visible way into a card's menu, beside the long press: keyboards and screen readers reach it too. */
export function MoreOptionsButton({ ref, about, open, onPress, style, testID }: MoreOptionsButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`More options, ${about}`}
      accessibilityState={{ expanded: open }}
      aria-haspopup="menu"
      hitSlop={6}
      style={[styles.button, style]}
      testID={testID}
    >
      <Ionicons name="ellipsis-horizontal" size={22} color={colors.text} aria-hidden importantForAccessibility="no" />
    </Pressable>
  );
}

export interface OptionsMenuProps {
  /** The menu's accessible name. */
  name: string;
  /** Null while closed. */
  choices: readonly MenuChoice[] | null;
  onClose: () => void;
  /** The control the focus returns to once the menu closes. */
  opener: RefObject<View | null>;
  /** Where the menu stands; centred in the window when absent. */
  at?: { x: number; y: number; width: number };
}

/**
 * A card's menu in a modal: the focus starts on its first choice, the arrows move it (wrapping, Home
 * and End), Escape or a tap outside closes it, and the focus goes back to the opener. A choice
 * closes the menu before it acts, so a share sheet or a new screen never opens under it.
 */
export function OptionsMenu({ name, choices, onClose, opener, at }: OptionsMenuProps) {
  const visible = choices !== null;
  const count = choices?.length ?? 0;
  const { ref, keys } = useArrowFocus(count, 'vertical');
  const first = useRef<View | null>(null);
  const wasVisible = useRef(false);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (visible) {
      wasVisible.current = true;
      // After the portal has been drawn.
      const timer = setTimeout(() => first.current?.focus(), 0);
      return () => clearTimeout(timer);
    }
    if (wasVisible.current) {
      wasVisible.current = false;
      const timer = setTimeout(() => opener.current?.focus(), 0);
      return () => clearTimeout(timer);
    }
  }, [visible, opener]);

  const place = at ? { position: 'absolute' as const, left: at.x, top: at.y, width: Math.max(at.width, 160) } : styles.centred;

  // On phones drawn only while open, so a closed menu loads no modal code at start; the web keeps its
  // modal mounted, whose closing hands the focus back to the opener.
  if (!visible && Platform.OS !== 'web') return null;
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={name}>
      <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} accessible={false} focusable={false} />
      <View style={at ? undefined : styles.centreFrame} pointerEvents="box-none">
        <View style={[styles.menu, place]} accessibilityRole="menu" aria-label={name}>
          {(choices ?? []).map((choice, index) => (
            <Pressable
              key={choice.label}
              ref={(node: View | null) => {
                ref(index)(node);
                if (index === 0) first.current = node;
              }}
              {...keys(index)}
              onPress={() => {
                onClose();
                choice.onSelect();
              }}
              accessibilityRole="menuitem"
              style={[styles.option, index < count - 1 && styles.divider]}
            >
              <Text style={styles.optionText}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centreFrame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { width: 260 },
  menu: {
    backgroundColor: '#FFF',
    borderRadius: 10,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  option: { paddingVertical: 12, paddingHorizontal: 10, minHeight: 44 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#CCC' },
  optionText: { textAlign: 'center', color: '#1A1A1A', fontSize: 16 },
});
