/*
 * Draws the chapter controls for the episode in record and moves playback between chapter starts.
 * The chapter list and the index of the current one come from hooks, and what is drawn follows
 * from them; the only state kept here is whether the dialog is open. The step buttons hand the
 * list to the chapter helpers, while a row in the dialog closes it and seeks by itself. Refs to
 * the opener and to one row let PlayerDialog place the focus on opening and closing.
 */
import { useTheme } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { secondsToTime, slidingCompleted, type PlayerInfo } from '../../../playback';
import { nextChapter, previousChapter, useChapterIndex, useEpisodeChapters } from '../../../podcasts/chapters';
import { Ionicons } from '../../../platform/icons';
import { useArrowFocus } from '../../../widgets/arrowFocus';
import { DialogOpener, PlayerDialog } from './PlayerDialog';

export interface ChaptersProps {
  record: PlayerInfo | undefined;
}

/**
 * The chapter playing under the episode's title, "Previous chapter" and "Next chapter", and a
 * "Chapters" dialog that moves playback to the start of the one chosen. Nothing for an episode without.
 */
export function Chapters({ record }: ChaptersProps) {
  const { colors } = useTheme();
  const chapters = useEpisodeChapters(record);
  // An index below zero means no chapter is current: the title line is then blank and Next stays
  // enabled. With 5 chapters, Next is disabled at index 4.
  const index = useChapterIndex(chapters);
  const chapter = index >= 0 ? chapters[index] : undefined;
  const [open, setOpen] = useState(false);
  const opener = useRef<View>(null);
  const playing = useRef<View>(null);
  const arrows = useArrowFocus(chapters.length, 'vertical');
  // This return has to stay below the hooks: chapters can go from none to some between renders,
  // and React needs the same hooks in the same order each time.
  if (chapters.length === 0) return null;

  // start is in seconds. The seek is not awaited, so the dialog closes without waiting for
  // playback to move.
  const choose = (start: number) => {
    setOpen(false);
    void slidingCompleted(start);
  };

  return (
    <View style={styles.block} testID="player-chapters">
      <Text style={[styles.now, { color: colors.text }]} testID="current-chapter" accessibilityLiveRegion="polite">
        {chapter ? chapter.title : ' '}
      </Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous chapter"
          onPress={() => void previousChapter(chapters)}
          style={styles.step}
        >
          <Ionicons name="play-skip-back" size={24} color={colors.text} />
        </Pressable>
        <DialogOpener
          ref={opener}
          label="Chapters"
          text={`Chapters (${chapters.length})`}
          icon="list"
          open={open}
          onPress={() => setOpen(true)}
          testID="player-chapters-open"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next chapter"
          onPress={() => void nextChapter(chapters)}
          disabled={index >= chapters.length - 1}
          accessibilityState={{ disabled: index >= chapters.length - 1 }}
          style={[styles.step, index >= chapters.length - 1 && styles.off]}
        >
          <Ionicons name="play-skip-forward" size={24} color={colors.text} />
        </Pressable>
      </View>
      <PlayerDialog title="Chapters" visible={open} onClose={() => setOpen(false)} opener={opener} initialFocus={playing}>
        <View role="list">
          {chapters.map((c, i) => (
            <View key={`${c.start}`} role="listitem">
              <Pressable
                ref={(node) => {
                  // The row's node serves both arrow-key movement and the dialog's initial focus.
                  // With index -1, Math.max picks row 0, so the focus goes to the first chapter;
                  // with index 2 it goes to the third.
                  arrows.ref(i)(node);
                  if (i === Math.max(index, 0)) playing.current = node;
                }}
                {...arrows.keys(i)}
                accessibilityRole="button"
                accessibilityLabel={`${c.title}, ${secondsToTime(c.start)}`}
                accessibilityState={{ selected: i === index }}
                aria-current={i === index ? true : undefined}
                onPress={() => choose(c.start)}
                style={styles.option}
              >
                <Text style={[styles.time, { color: colors.text }]}>{secondsToTime(c.start)}</Text>
                <Text style={[styles.optionText, { color: colors.text }, i === index && styles.current]}>{c.title}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </PlayerDialog>
    </View>
  );
}

/**
 * minHeight on the title keeps its room while it is blank, so the buttons below don't jump.
 * tabular-nums gives the digits equal width, which keeps the times in line from row to row.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', marginBottom: 8 },
  now: { fontSize: 16, fontWeight: '600', textAlign: 'center', paddingHorizontal: 20, minHeight: 22 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  time: { fontSize: 15, minWidth: 64, fontVariant: ['tabular-nums'] },
  optionText: { fontSize: 17, flexShrink: 1 },
  current: { fontWeight: '700' },
});
