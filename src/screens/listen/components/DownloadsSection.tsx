/*
 * Draws the downloaded episodes from the records `useDownloads` supplies and keeps no state of its
 * own. Pressing an episode opens the Player with the info stored in its record, while the two
 * removal buttons hand over to the downloads module without waiting for the result. Neither
 * handler edits the list, so a row goes only when the hook returns records without it.
 */
import { useNavigation, useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { removeAllDownloads, removeDownload, useDownloads } from '../../../playback/downloads';
import type { AppNavigation } from '../../../routes/routes';
import { sizeText } from '../../../widgets/DownloadButton';
import { globalStyles } from '../../../widgets/globalStyles';

/** The downloaded episodes with their sizes and the space they take, each playable and removable. */
export function DownloadsSection() {
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const records = useDownloads();
  // Comes after the hooks, since React needs the same hooks to run on each render. With no
  // downloads, the heading and "Remove all" are left out too.
  if (records.length === 0) return null;
  // Adds raw bytes and formats once, so rounding in the row sizes can't build up: 1500 and 2500
  // give `sizeText(4000)`.
  const total = records.reduce((sum, record) => sum + record.bytes, 0);
  // A record without `info` can't be played, so its row is disabled but still counts in the total
  // and can be removed. An empty show name is filtered out, leaving the size without a stray dot
  // before it.
  return (
    <View testID="downloads-section">
      <View style={styles.titleLine}>
        <Text accessibilityRole="header" aria-level={2} style={[globalStyles.mediumSectionTitle, { color: colors.text }]}>
          Downloads
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void removeAllDownloads()} hitSlop={8} style={styles.action}>
          <Text style={[styles.actionText, { color: colors.primary }]}>Remove all</Text>
        </Pressable>
      </View>
      <Text style={[styles.total, { color: colors.text }]} testID="downloads-total">
        {`${records.length} ${records.length === 1 ? 'episode' : 'episodes'}, ${sizeText(total)} in all`}
      </Text>
      {records.map((record) => (
        <View key={record.id} style={styles.row} testID="download-row">
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Plays the episode"
            disabled={!record.info}
            onPress={() => record.info && navigation.navigate('Player', { playerInfo: record.info, previousScreen: 'Listen' })}
            style={styles.episode}
          >
            <Text style={[styles.title, { color: colors.text }]}>{record.title}</Text>
            <Text style={[styles.small, { color: colors.text }]}>{[record.show, sizeText(record.bytes)].filter(Boolean).join(' · ')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove download ${record.title}`}
            onPress={() => void removeDownload(record.url)}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: colors.primary }]}>Remove</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Colours come from the theme and are added inline, so these styles can be created once.
 */
const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { fontSize: 14, opacity: 0.8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  episode: { flex: 1, minHeight: 44, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 13, opacity: 0.75 },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
