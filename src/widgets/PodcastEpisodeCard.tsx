import { Ionicons } from '../platform/icons';
import { useNavigation, useTheme, type Theme } from '@react-navigation/native';
import { memo, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { episodeStatus } from '../feeds/episodeText';
import { mediumDate } from '../lib/dates';
import { markEpisodeUnplayed } from '../lists';
import { addToUpNext, getPlayerState, isSameItem, removeFromUpNext, upNextPosition } from '../playback';
import { shareService } from '../platform/share/onDemand';
import type { AppNavigation } from '../routes/routes';
import type { PlayerInfo } from '../shared/playerRecord';
import { cancelDownload, downloadEpisode, downloadStateOf, removeDownload } from '../playback/downloads';
import { markEpisodePlayed } from '../playback/persistence';
import { DownloadButton } from './DownloadButton';
import { MoreOptionsButton, OptionsMenu, type MenuChoice } from './OptionsMenu';
import { SHARE_DELAY_MS, sharePodcast } from './PodcastCard';

export interface PodcastEpisodeCardProps {
  playerInfo: PlayerInfo;
  /**
   * Blocks the press and nothing else: the row looks the same when disabled.
   */
  disable?: boolean;
  previousScreen?: string;
  /**
   * The episodes to queue behind this one, asked for only when the card is pressed, so a long
   * list does not build a queue for every row it draws. Without it the record goes as given.
   */
  getQueue?: () => PlayerInfo[];
}

/** One episode of a show page: date, title, description (cleaned in the record), and its length or progress. */
export const PodcastEpisodeCard = memo(function PodcastEpisodeCard({
  playerInfo,
  disable,
  previousScreen,
  getQueue,
}: PodcastEpisodeCardProps) {
  const theme = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const status = episodeStatus(playerInfo.progress, playerInfo.duration);
  const date = mediumDate(playerInfo.published);

  const heard = status.kind === 'complete' ? 100 : status.kind === 'progress' ? Math.floor(status.percent) : 0;

  const open = () => {
    if (disable) return;
    const record = getQueue ? { ...playerInfo, queue: getQueue() } : playerInfo;
    navigation.navigate('Player', previousScreen === undefined ? { playerInfo: record } : { playerInfo: record, previousScreen });
  };

  const optionsButton = useRef<View>(null);
  const [choices, setChoices] = useState<MenuChoice[] | null>(null);
  // The choices are read when the menu opens: Up Next and the lists may have changed since the row was drawn.
  const openMenu = () => {
    shareService.preload();
    setChoices(episodeChoices(playerInfo, status.kind === 'complete'));
  };

  return (
    <View style={styles.outer} testID="episode-card-row">
      <Pressable
        onPress={open}
        onLongPress={disable ? undefined : openMenu}
        disabled={disable}
        // Named by what it draws, so the spoken name and the visible text agree.
        accessibilityRole="button"
        accessibilityHint="Plays the episode"
        accessibilityActions={disable ? undefined : [{ name: 'longpress', label: 'More options' }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'longpress') openMenu();
        }}
        style={styles.row}
        testID="episode-card"
      >
        {/* A glyph of the icon font: no part of the card's spoken name. */}
        <Ionicons
          name="play-circle"
          size={40}
          color={theme.colors.primary}
          style={styles.icon}
          aria-hidden
          importantForAccessibility="no"
        />
        <View style={styles.column}>
          <Text style={styles.small}>{date}</Text>
          <Text style={styles.title} testID="episode-title">
            {playerInfo.title}
          </Text>
          {/* Cleaned once, where the show page builds the record: a second pass would decode its text again. */}
          <Text style={styles.description}>{playerInfo.description}</Text>
          {status.kind === 'duration' ? (
            status.text !== null && <Text style={styles.small}>{status.text}</Text>
          ) : (
            <View>
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityLabel="Listened"
                accessibilityValue={{ min: 0, max: 100, now: heard, text: `${heard} % listened` }}
                testID="episode-progress"
              >
                <View style={[styles.fill, { width: `${status.kind === 'complete' ? 100 : status.percent}%` }]} />
              </View>
              <Text style={[styles.small, styles.remaining]}>{status.kind === 'complete' ? 'Complete' : status.remaining}</Text>
            </View>
          )}
        </View>
      </Pressable>
      {/* Beside the card, not in it: one control inside another is no control for a screen reader. */}
      <DownloadButton playerInfo={playerInfo} />
      {!disable && (
        <MoreOptionsButton
          ref={optionsButton}
          about={playerInfo.title}
          open={choices !== null}
          onPress={openMenu}
          testID="episode-options"
        />
      )}
      <OptionsMenu name={`Options for ${playerInfo.title}`} choices={choices} onClose={() => setChoices(null)} opener={optionsButton} />
    </View>
  );
});

/**
 * An episode's menu: its played mark, its place in Up Next while another episode is loaded, its
 * download, and sharing.
 */
export function episodeChoices(record: PlayerInfo, played: boolean): MenuChoice[] {
  const choices: MenuChoice[] = [
    played
      ? { label: 'Mark as unplayed', onSelect: () => void markEpisodeUnplayed(record) }
      : { label: 'Mark as played', onSelect: () => void markEpisodePlayed(record) },
  ];
  const { current, liveMode } = getPlayerState();
  if (current && !liveMode && !isSameItem(record, current)) {
    const at = upNextPosition(record);
    choices.push(
      at >= 0
        ? { label: 'Remove from Up Next', onSelect: () => removeFromUpNext(upNextPosition(record), 'renew first') }
        : { label: 'Add to Up Next', onSelect: () => void addToUpNext(record, 'renew first') },
    );
  }
  const download = downloadChoice(record);
  if (download) choices.push(download);
  choices.push({ label: 'Share', onSelect: () => setTimeout(() => void sharePodcast(record), SHARE_DELAY_MS) });
  return choices;
}

function downloadChoice(record: PlayerInfo): MenuChoice | undefined {
  const url = record.AudioUrl;
  if (typeof url !== 'string' || url === '' || record.liveStation === true) return undefined;
  switch (downloadStateOf(url).kind) {
    case 'running':
      return { label: 'Cancel download', onSelect: () => void cancelDownload(url) };
    case 'done':
      return { label: 'Remove download', onSelect: () => void removeDownload(url) };
    default:
      return { label: 'Download', onSelect: () => void downloadEpisode(record) };
  }
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    outer: { flexDirection: 'row', alignItems: 'center' },
    row: { flexDirection: 'row', paddingVertical: 14, alignItems: 'flex-start', flexShrink: 1, flexGrow: 1 },
    icon: { marginRight: 12 },
    column: { flexShrink: 1, flexGrow: 1 },
    small: { fontSize: 13, color: theme.colors.text, opacity: 0.75 },
    title: { fontSize: 18, fontWeight: '700', color: theme.colors.text, marginVertical: 4 },
    description: { fontSize: 14, color: theme.colors.text, marginBottom: 8 },
    track: { height: 10, width: '97%', backgroundColor: '#D9D9D9', borderRadius: 5, overflow: 'hidden' },
    fill: { height: 10, backgroundColor: '#D7263D' },
    remaining: { width: '95%', textAlign: 'right', marginTop: 4 },
  });
