import { Ionicons } from '../../../platform/icons';
import { useTheme } from '@react-navigation/native';
import { useRef, useState, type ComponentProps, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { moveInUpNext, removeFromUpNext, upNextRecords, type PlayerInfo } from '../../../playback';
import { DialogOpener, PlayerDialog } from './PlayerDialog';

export interface UpNextProps {
  /**
   * The player's queue records. The list counts from the track playing, so the host draws it again
   * when the current record changes too.
   */
  queueRecords: PlayerInfo[];
}

/**
 * `ref` is declared as a prop because `RowButton` hands it on to its `Pressable`, which lets the
 * caller hold the view that should take focus.
 */
interface RowButtonProps {
  ref?: RefObject<View | null>;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  disabled?: boolean;
  onPress: () => void;
  color: string;
}

/**
 * `disabled` is passed twice: once to block presses, and once in `accessibilityState` for screen
 * readers. The icon carries no text, so `label` is the button's only name.
 */
function RowButton({ ref, label, icon, disabled = false, onPress, color }: RowButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.rowButton, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/** What plays after the current record, in order, with the means to change it. */
export function UpNext({ queueRecords }: UpNextProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const opener = useRef<View>(null);
  // The dialog opens on its first row, which names what plays next; Tab goes on to its buttons.
  const first = useRef<View>(null);
  const records = upNextRecords(queueRecords);
  const count = records.length;

  return (
    <>
      <DialogOpener
        ref={opener}
        label={count > 0 ? `Up Next, ${count} queued` : 'Up Next'}
        text="Up Next"
        icon="list"
        open={open}
        onPress={() => setOpen(true)}
        testID="player-up-next"
      />
      <PlayerDialog
        title="Up Next"
        visible={open}
        onClose={() => setOpen(false)}
        opener={opener}
        initialFocus={records.length > 0 ? first : undefined}
        testID="up-next-list"
      >
        {records.length === 0 ? (
          <Text style={[styles.empty, { color: colors.text }]}>Nothing queued</Text>
        ) : (
          <View role="list">
            {records.map((record, position) => (
              <View
                key={`${record.title}|${record.published ?? ''}|${record.AudioUrl}`}
                ref={position === 0 ? first : undefined}
                // Focusable by the dialog alone, never a Tab stop of its own.
                {...(Platform.OS === 'web' && position === 0 ? { tabIndex: -1 as const } : {})}
                role="listitem"
                // Each row's buttons read "Move up", "Move down", "Remove from Up Next": the row names the record they act on.
                aria-label={record.title}
                style={[styles.row, { borderColor: colors.border }]}
              >
                <View style={styles.text}>
                  <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
                    {record.title}
                  </Text>
                  {typeof record.ShowName === 'string' && record.ShowName !== '' ? (
                    <Text style={[styles.show, { color: colors.text }]} numberOfLines={1}>
                      {record.ShowName}
                    </Text>
                  ) : null}
                </View>
                <RowButton
                  label="Move up"
                  icon="arrow-up"
                  disabled={position === 0}
                  onPress={() => moveInUpNext(position, -1)}
                  color={colors.text}
                />
                <RowButton
                  label="Move down"
                  icon="arrow-down"
                  disabled={position === records.length - 1}
                  onPress={() => moveInUpNext(position, 1)}
                  color={colors.text}
                />
                <RowButton label="Remove from Up Next" icon="close" onPress={() => removeFromUpNext(position)} color={colors.text} />
              </View>
            ))}
          </View>
        )}
      </PlayerDialog>
    </>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 16, paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { flex: 1, paddingRight: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  show: { fontSize: 13, marginTop: 2 },
  rowButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
});
