/*
 * Draws the player's sleep timer button and the dialog of radio options behind it. The timer
 * itself is held by the playback module: the component subscribes to it, derives the checked
 * option and both button texts from it, and keeps only the dialog's open state locally. A choice
 * goes out through the playback functions and comes back through the subscription, which moves the
 * check mark.
 */
import { Ionicons } from '../../../platform/icons';
import { useTheme } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  cancelSleepTimer,
  getSleepTimer,
  minutesLeft,
  SLEEP_MINUTES,
  sleepAfterMinutes,
  sleepAtEndOfEpisode,
  subscribeSleepTimer,
  type SleepChoice,
} from '../../../playback';
import { useArrowFocus } from '../../../widgets/arrowFocus';
import { DialogOpener, PlayerDialog } from './PlayerDialog';

type OptionId = (typeof SLEEP_MINUTES)[number] | 'end' | 'off';

interface Option {
  id: OptionId;
  label: string;
}

const OPTIONS: Option[] = [
  ...SLEEP_MINUTES.map((minutes) => ({ id: minutes, label: `${minutes} minutes` })),
  { id: 'end', label: 'End of episode' },
  { id: 'off', label: 'Off' },
];

function chosen(timer: SleepChoice): OptionId {
  // The cast is unchecked: a minutes value outside SLEEP_MINUTES would match no option, so no
  // radio would be drawn checked.
  if (timer.kind === 'minutes') return timer.minutes as OptionId;
  return timer.kind === 'endOfEpisode' ? 'end' : 'off';
}

/** The running timer, drawn again as its minutes go down. */
function useSleepTimer(): { timer: SleepChoice; left: number | undefined } {
  const timer = useSyncExternalStore(subscribeSleepTimer, getSleepTimer);
  // The value is never read; setting a new time only forces a render, in which minutesLeft is
  // worked out afresh.
  const [, setNow] = useState(0);
  // Only a minutes timer needs the ticker. A changed timer object clears the old interval and
  // starts another, and unmounting clears it too.
  useEffect(() => {
    if (timer.kind !== 'minutes') return;
    const ticker = setInterval(() => setNow(Date.now()), 15_000);
    return () => clearInterval(ticker);
  }, [timer]);
  return { timer, left: minutesLeft(timer) };
}

export interface SleepTimerProps {
  /** Live radio has no end of episode to wait for. */
  liveMode: boolean;
}

export function SleepTimer({ liveMode }: SleepTimerProps) {
  const { colors } = useTheme();
  const { timer, left } = useSleepTimer();
  const [open, setOpen] = useState(false);
  const opener = useRef<View>(null);
  const checkedOption = useRef<View>(null);
  // The arrow key handler and the rows both index this filtered list, so they must keep using it
  // rather than OPTIONS.
  const options = liveMode ? OPTIONS.filter((o) => o.id !== 'end') : OPTIONS;
  const selected = chosen(timer);

  const select = (id: OptionId) => {
    if (id === 'off') cancelSleepTimer();
    else if (id === 'end') sleepAtEndOfEpisode();
    else sleepAfterMinutes(id);
  };
  const choose = (id: OptionId) => {
    setOpen(false);
    select(id);
  };
  // As in any radio group, an arrow key checks the radio it moves to; a press also closes the sheet.
  const arrows = useArrowFocus(options.length, 'vertical', (index) => {
    const option = options[index];
    // Arrowing onto the option already checked does nothing, while pressing it goes through choose
    // and sets the timer again.
    if (option && option.id !== selected) select(option.id);
  });

  // Compared with undefined rather than tested for truth, so 0 still reads "0 min". With 1 left,
  // the button shows "1 min" and its accessible name ends "1 minute left".
  const shown = left !== undefined ? `${left} min` : timer.kind === 'endOfEpisode' ? 'End of episode' : 'Sleep timer';
  const name =
    left !== undefined
      ? `Sleep timer, ${left} ${left === 1 ? 'minute' : 'minutes'} left`
      : timer.kind === 'endOfEpisode'
        ? 'Sleep timer, until the end of the episode'
        : 'Sleep timer';

  return (
    <>
      <DialogOpener
        ref={opener}
        label={name}
        text={shown}
        icon={timer.kind === 'off' ? 'moon-outline' : 'moon'}
        open={open}
        onPress={() => setOpen(true)}
        testID="player-sleep-timer"
      />
      <PlayerDialog title="Sleep timer" visible={open} onClose={() => setOpen(false)} opener={opener} initialFocus={checkedOption}>
        <View accessibilityRole="radiogroup" accessibilityLabel="Pause playback after">
          {options.map((option, i) => {
            const checked = option.id === selected;
            return (
              <Pressable
                key={option.id}
                ref={(node) => {
                  // This inline ref is new on each render, so React clears the old refs with null
                  // and then attaches the new ones. That leaves checkedOption on the row checked
                  // now, where the dialog takes its initial focus.
                  arrows.ref(i)(node);
                  if (checked) checkedOption.current = node;
                }}
                {...arrows.keys(i, checked)}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => choose(option.id)}
                style={styles.option}
              >
                <Ionicons name={checked ? 'radio-button-on' : 'radio-button-off'} size={22} color={colors.text} />
                <Text style={[styles.optionText, { color: colors.text }]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </PlayerDialog>
    </>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  optionText: { fontSize: 17 },
});
