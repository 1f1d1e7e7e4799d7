/*
 * Turns the notes of an episode record into native text elements. The text is parsed into blocks
 * once per change, each block becomes a paragraph or a list, and one shared helper draws the
 * inline runs of both. Links and times are handed on to the browser and the player; no state is
 * kept here.
 */
import { useTheme } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { parseShowNotes, type NoteInline } from '../feeds/showNotes';
import { playEpisodeAt } from '../podcasts/noteTimes';
import { browser } from '../platform/browser';
import type { PlayerInfo } from '../shared/playerRecord';

export interface ShowNotesProps {
  record: PlayerInfo;
  style?: TextStyle;
}

/**
 * An episode's notes drawn as text: paragraphs, lists, emphasis; links open in the in-app
 * browser (a new tab on the web), and a time ("12:34") moves the episode there. Nothing of the feed's markup is drawn as markup.
 */
export const ShowNotes = memo(function ShowNotes({ record, style }: ShowNotesProps) {
  const { colors } = useTheme();
  // Keyed on the two texts, so a new record object with the same notes is not parsed again. The
  // description stands in only when notes is null or undefined; empty notes do not fall back to
  // it.
  const blocks = useMemo(() => parseShowNotes(record.notes ?? record.description), [record.notes, record.description]);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (blocks.length === 0) return null;

  const run = (inline: NoteInline, key: number) => {
    // On the web the href makes a real anchor, so no press handler is added. Elsewhere a failed
    // opening is swallowed, leaving no unhandled rejection.
    if (inline.kind === 'link')
      return (
        <Text
          key={key}
          accessibilityRole="link"
          {...(Platform.OS === 'web'
            ? { href: inline.href, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
            : { onPress: () => void browser.openPage(inline.href).catch(() => undefined) })}
          style={[styles.link, { color: colors.primary }]}
        >
          {inline.text}
        </Text>
      );
    if (inline.kind === 'time')
      return (
        <Text
          key={key}
          accessibilityRole="button"
          accessibilityLabel={`Play from ${inline.text}`}
          onPress={() => void playEpisodeAt(record, inline.seconds)}
          style={[styles.time, { color: colors.primary }]}
        >
          {inline.text}
        </Text>
      );
    // Strong and em may both apply; a false entry in the style array is ignored.
    return (
      <Text key={key} style={[inline.strong && styles.strong, inline.em && styles.em]}>
        {inline.text}
      </Text>
    );
  };

  // The caller's style comes last, so it overrides the size and colour set here.
  const textStyle = [styles.text, { color: colors.text }, style];
  // Ordered items count from 1 in each list: the third has n = 2 and draws "3.".
  return (
    <View style={styles.notes} testID="show-notes">
      {blocks.map((block, at) =>
        block.kind === 'paragraph' ? (
          <Text key={at} style={textStyle}>
            {block.inlines.map(run)}
          </Text>
        ) : (
          <View key={at} role="list" style={styles.list}>
            {block.items.map((item, n) => (
              <View key={n} role="listitem" style={styles.item}>
                <Text style={textStyle} aria-hidden>
                  {block.ordered ? `${n + 1}.` : '•'}
                </Text>
                <Text style={[textStyle, styles.itemText]}>{item.map(run)}</Text>
              </View>
            ))}
          </View>
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  notes: { gap: 10, paddingHorizontal: 20, marginBottom: 16, alignSelf: 'stretch' },
  text: { fontSize: 15, lineHeight: 21 },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  link: { textDecorationLine: 'underline' },
  time: { textDecorationLine: 'underline', fontWeight: '600' },
  list: { gap: 4 },
  item: { flexDirection: 'row', gap: 8 },
  itemText: { flexShrink: 1 },
});
