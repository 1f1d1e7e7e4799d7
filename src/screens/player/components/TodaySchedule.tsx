import { useTheme } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { GuideEntry, GuideList } from '../../../station/cloudVelmoraStation';
import { scheduleSlot } from '../playerText';

export interface TodayScheduleProps {
  schedule: GuideList;
}

/** The slot the guide found on air when it was made; the player makes it again when that show ends. */
export function onNowEntry(schedule: GuideList): GuideEntry | null {
  // The array's type does not declare this property, hence the cast to unknown and the checks that
  // follow.
  const onair = (schedule as { onair?: unknown }).onair;
  // includes compares by reference, so an equal copy of a slot does not count. Null, a value that
  // is not an object or a slot outside the list gives null, and then no row is marked.
  return onair !== null && typeof onair === 'object' && schedule.includes(onair as GuideEntry) ? (onair as GuideEntry) : null;
}

/** Today's guide, opened at the show on now. */
export function TodaySchedule({ schedule }: TodayScheduleProps) {
  const { colors } = useTheme();
  const list = useRef<ScrollView>(null);
  const onNow = onNowEntry(schedule);
  const scrolled = useRef<GuideEntry | null>(null);

  return (
    <View style={styles.schedule} testID="player-schedule">
      <Text style={[styles.heading, { color: colors.text }]} role="heading" aria-level={2}>
        {"Today's Schedule"}
      </Text>
      <ScrollView ref={list} style={styles.list} nestedScrollEnabled>
        {schedule.map((entry, i) => {
          const current = entry === onNow;
          const name = typeof entry.attach?.name === 'string' ? entry.attach.name : '';
          return (
            <View
              key={`${entry.program}|${entry.begin}|${i}`}
              style={[styles.row, current && { backgroundColor: colors.card, borderColor: colors.primary }]}
              aria-current={current ? true : undefined}
              accessibilityState={current ? { selected: true } : undefined}
              onLayout={
                current
                  ? (event) => {
                      // Once per show on now, so the listener's own scrolling is not undone by a redraw.
                      if (scrolled.current === entry) return;
                      scrolled.current = entry;
                      list.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
                    }
                  : undefined
              }
              testID={current ? 'schedule-on-now' : undefined}
            >
              <View style={styles.nameBlock}>
                <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
                {current ? <Text style={[styles.badge, { color: colors.text }]}>On now</Text> : null}
              </View>
              <Text style={[styles.time, { color: colors.text }]} testID="schedule-time">
                {scheduleSlot(entry)}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  schedule: { width: '90%', maxWidth: 600, alignSelf: 'center', marginTop: 16 },
  heading: { fontSize: 20, fontWeight: '600', marginBottom: 8 },
  list: { maxHeight: 320 },
  // Every row keeps the on-now row's border, unseen, so its text starts where the others' does.
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderLeftWidth: 4,
    borderColor: 'transparent',
    borderRadius: 4,
  },
  // The name takes what the times leave: they never wrap, and stand flush right in one column.
  nameBlock: { flex: 1, minWidth: 0, marginRight: 12 },
  name: { fontSize: 15 },
  badge: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  time: { fontSize: 15, flexShrink: 0, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
