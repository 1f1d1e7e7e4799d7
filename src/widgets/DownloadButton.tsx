/*
 * Formats byte counts as short texts and draws the control that starts, cancels or removes one
 * episode's download. The control keeps no state of its own: it looks the download up by the
 * episode's audio address and picks one view from the state's kind. A press only calls the
 * downloads module, so the view changes when the state read from there does.
 */
import { useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../platform/icons';
import { cancelDownload, downloadEpisode, removeDownload, useDownloadState } from '../playback/downloads';
import type { PlayerInfo } from '../shared/playerRecord';

/** Bytes as a listener reads them: "48.2 MB". */
export function sizeText(bytes: number): string {
  // Units are decimal and tested from the largest down: 48,200,000 bytes skips this line and gives
  // "48.2 MB" on the next.
  if (bytes >= 1e9) return `${(bytes / 1e9).toFixed(1)} GB`;
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  // Whole kilobytes, so 499 bytes reads "0 KB"; a negative count is held at 0.
  return `${Math.max(0, Math.round(bytes / 1e3))} KB`;
}

/**
 * An episode's download control: "Download"; while it runs, its progress and a cancel; once done,
 * "Downloaded" and "Remove download".
 */
export function DownloadButton({ playerInfo, testID = 'download' }: { playerInfo: PlayerInfo; testID?: string }) {
  const { colors } = useTheme();
  const state = useDownloadState(playerInfo.AudioUrl);
  const url = playerInfo.AudioUrl;
  // Returns only after the hooks above, which must run in the same order on every render. Past
  // this line `url` is a non-empty string, as the cancel and remove calls need.
  if (typeof url !== 'string' || url === '' || playerInfo.liveStation === true) return null;

  const button = (label: string, icon: 'download-outline' | 'close-circle-outline' | 'trash-outline', onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID={`${testID}-button`}
    >
      <Ionicons name={icon} size={26} color={colors.primary} aria-hidden importantForAccessibility="no" />
    </Pressable>
  );

  if (state.kind === 'running') {
    // Rounded down and capped at 99, so "100%" never shows while the download still runs: 199 of
    // 200 bytes gives 99. An expected size of zero or less gives no percentage, which also avoids
    // dividing by zero.
    const percent = state.expected > 0 ? Math.min(99, Math.floor((state.written / state.expected) * 100)) : undefined;
    return (
      <View style={styles.row} testID={testID}>
        <Text style={[styles.note, { color: colors.text }]} accessibilityLiveRegion="polite">
          {percent === undefined ? 'Downloading…' : `Downloading ${percent}%`}
        </Text>
        {button('Cancel download', 'close-circle-outline', () => void cancelDownload(url))}
      </View>
    );
  }
  if (state.kind === 'done') {
    return (
      <View style={styles.row} testID={testID}>
        <Text style={[styles.note, { color: colors.text }]}>Downloaded</Text>
        {button('Remove download', 'trash-outline', () => void removeDownload(url))}
      </View>
    );
  }
  // Every remaining kind lands here; after a failure the message stands beside the same button, so
  // pressing it tries again.
  return (
    <View style={styles.row} testID={testID}>
      {state.kind === 'failed' && (
        <Text style={[styles.note, { color: colors.text }]} accessibilityRole="alert">
          {state.message}
        </Text>
      )}
      {button('Download', 'download-outline', () => void downloadEpisode(playerInfo))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  note: { fontSize: 13, opacity: 0.8, marginRight: 4 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
