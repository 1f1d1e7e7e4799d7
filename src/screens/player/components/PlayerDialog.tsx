import { useTheme } from '@react-navigation/native';
import { useEffect, useRef, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../../platform/icons';

export interface PlayerDialogProps {
  /** The dialog's name and heading. */
  title: string;
  visible: boolean;
  onClose: () => void;
  /** The control that opened the dialog: it gets the focus back when the dialog closes. */
  opener: RefObject<View | null>;
  /** The control to focus when the dialog opens; the Close button when absent. */
  initialFocus?: RefObject<View | null>;
  children: ReactNode;
  testID?: string;
}

// Phones move a screen reader's focus into a modal themselves; the web needs to be told.
function focus(ref: RefObject<View | null> | undefined): void {
  if (Platform.OS === 'web') ref?.current?.focus();
}

export interface DialogOpenerProps {
  ref: RefObject<View | null>;
  /** The accessible name; `text` is what is drawn beside the icon. */
  label: string;
  text: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  open: boolean;
  onPress: () => void;
  testID?: string;
}

/** The button under the player's controls that opens one of its dialogs. */
export function DialogOpener({ ref, label, text, icon, open, onPress, testID }: DialogOpenerProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={styles.opener}
      testID={testID}
    >
      <Ionicons name={icon} size={22} color={colors.text} />
      <Text style={[styles.openerText, { color: colors.text }]}>{text}</Text>
    </Pressable>
  );
}

/** A sheet over the player, named by its heading; Escape (web) or the back button (Android) closes it. */
export function PlayerDialog({ title, visible, onClose, opener, initialFocus, children, testID }: PlayerDialogProps) {
  const { colors } = useTheme();
  const close = useRef<View>(null);
  const wasVisible = useRef(false);

  useEffect(() => {
    if (visible) {
      // After the portal has been drawn.
      const timer = setTimeout(() => focus(initialFocus?.current ? initialFocus : close), 0);
      wasVisible.current = true;
      return () => clearTimeout(timer);
    }
    if (wasVisible.current) {
      wasVisible.current = false;
      focus(opener);
    }
  }, [visible, initialFocus, opener]);

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose} aria-label={title}>
      <View style={styles.place}>
        {/* The backdrop closes on a tap; it is no stop of its own for the keyboard or a screen reader. */}
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} accessible={false} focusable={false} />
        <View style={[styles.sheet, { backgroundColor: colors.card, borderColor: colors.border }]} testID={testID}>
          <View style={styles.head}>
            <Text style={[styles.heading, { color: colors.text }]} role="heading" aria-level={2}>
              {title}
            </Text>
            <Pressable ref={close} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
              <Text style={[styles.closeText, { color: colors.text }]}>Close</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.body}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  opener: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 12 },
  openerText: { fontSize: 15, fontWeight: '600' },
  place: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    width: '100%',
    maxWidth: 600,
    maxHeight: '80%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingBottom: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12 },
  heading: { fontSize: 20, fontWeight: '700' },
  close: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  closeText: { fontSize: 16, fontWeight: '600', textDecorationLine: 'underline' },
  body: { paddingHorizontal: 16 },
});
