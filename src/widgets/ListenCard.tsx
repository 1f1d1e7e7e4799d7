import { useNavigation, useTheme } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { ARTWORK_MAX_SIDE, useColumnWidth } from './layout';
import { CardImg } from '../assets';
import type { AppNavigation } from '../routes/routes';
import type { PlayerInfo } from '../shared/playerRecord';
import { globalStyles } from './globalStyles';
import { Picture } from './Picture';
import { nextVideoChange, themedVideoLink, type VideoFeedEntry, videoStatus } from './liveVideoFeed';
import { isWebAddress } from '../lib/webAddress';
import { secondsToTime } from '../playback/secondsToTime';

export type ListenCardSize = 'big' | 'medium' | 'verticalscroll' | 'small' | 'livevideofeed';

export interface ListenCardProps {
  /** The record shown; its `title`, `image` and `live` are drawn and the whole record goes to the player. */
  playerInfo?: PlayerInfo;
  /** The route that the player goes back to. */
  previousScreen: string;
  /** "medium" when absent; any other text draws an empty card. */
  size?: ListenCardSize | string;
  /** For "livevideofeed" only. */
  videoFeedInfo?: VideoFeedEntry;
  /** The clock of the video status line; now when absent. */
  now?: Date;
  /** The station's time zone, in which the video feed's times without an offset are read. */
  stationZone?: string;
}

const LIVE_RED = '#E0102B';

/**
 * The image arrives untyped, so anything but a non-empty string counts as no picture. The caller
 * then gets the bundled placeholder, or null, on which it draws no image at all.
 */
function pictureSource(image: unknown, placeholder: boolean): ImageSourcePropType | null {
  if (typeof image === 'string' && image !== '') return { uri: image };
  return placeholder ? CardImg : null;
}

// Texts drawn side by side end in a space, so that a browser's reading of the card keeps the words
// apart ("Summit LIVE", not "SummitLIVE"); a trailing space draws nothing.
const WORD_GAP = ' ';

// A card's name is its drawn texts in drawing order, so that what is seen is what is spoken.
function spoken(...texts: (string | false | null | undefined)[]): string {
  // Dropping empty and non-text parts before joining lets callers write `live && 'LIVE'` directly:
  // spoken(false, 'Summit') gives "Summit" with no stray space, and spoken('LIVE', 'Summit') gives
  // "LIVE Summit".
  return texts.filter((text): text is string => typeof text === 'string' && text !== '').join(' ');
}

/** The card of a live record or of a live video feed entry, in five sizes. */
export function ListenCard({ playerInfo, previousScreen, size = 'medium', videoFeedInfo, now, stationZone }: ListenCardProps) {
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const window = useColumnWidth();
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const styles = useMemo(() => makeStyles(colors.card, colors.text), [colors.card, colors.text]);

  const title = typeof playerInfo?.title === 'string' ? playerInfo.title : '';
  const live = playerInfo?.live === true;
  const openPlayer = () => {
    if (playerInfo) navigation.navigate('Player', { playerInfo, previousScreen });
  };

  switch (size) {
    case 'big': {
      const source = pictureSource(playerInfo?.image, true);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spoken(live && 'LIVE', title)}
          onPress={openPlayer}
          testID="listen-card-big"
          style={[globalStyles.shadow, styles.big]}
        >
          {source && <Picture source={source} style={styles.bigPicture} accessibilityIgnoresInvertColors />}
          {live && <Text style={styles.bigLive}>{`LIVE${WORD_GAP}`}</Text>}
          <Text style={[globalStyles.smallTitle, styles.centred, styles.text]}>{title}</Text>
        </Pressable>
      );
    }
    case 'medium':
    case 'verticalscroll': {
      const width = size === 'medium' ? window.width * 0.43 * 0.85 : window.width * 0.46 * 0.87;
      const source = pictureSource(playerInfo?.image, true);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spoken(title, live && 'LIVE')}
          onPress={openPlayer}
          testID={`listen-card-${size}`}
          style={[styles.column, size === 'medium' && styles.rowGap, { width }]}
        >
          {source && <Picture source={source} style={[styles.roundedPicture, { width, height: width }]} accessibilityIgnoresInvertColors />}
          <View style={styles.titleRow}>
            <Text style={[styles.boldTitle, styles.text]} numberOfLines={2}>
              {live ? title + WORD_GAP : title}
            </Text>
            {live && <Text style={styles.smallLive}>LIVE</Text>}
          </View>
        </Pressable>
      );
    }
    case 'small': {
      const side = window.width / 4;
      const source = pictureSource(playerInfo?.image, false);
      const length = live ? null : lengthText(playerInfo?.duration);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spoken(title, live && 'LIVE', length)}
          onPress={openPlayer}
          testID="listen-card-small"
          style={styles.small}
        >
          <View style={[globalStyles.shadow, styles.smallPictureFrame, { width: side, height: side }]}>
            {source && <Image source={source} style={styles.smallPicture} accessibilityIgnoresInvertColors />}
          </View>
          <View style={styles.smallTexts}>
            <Text style={[styles.smallTitle, styles.text]} numberOfLines={2}>
              {live || length ? title + WORD_GAP : title}
            </Text>
            {live && <Text style={styles.smallCardLive}>LIVE</Text>}
            {length && <Text style={[styles.smallLength, styles.text]}>{length}</Text>}
          </View>
        </Pressable>
      );
    }
    case 'livevideofeed':
      return <VideoFeedCard entry={videoFeedInfo} scheme={scheme} now={now} stationZone={stationZone} styles={styles} />;
    default:
      return <View testID="listen-card-empty" />;
  }
}

interface VideoFeedCardProps {
  entry?: VideoFeedEntry;
  scheme: 'light' | 'dark';
  now?: Date;
  stationZone?: string;
  /**
   * The parent's memoized sheet is passed down, so both components share one set of styles.
   */
  styles: ReturnType<typeof makeStyles>;
}

function VideoFeedCard({ entry, scheme, now, stationZone, styles }: VideoFeedCardProps) {
  const navigation = useNavigation<AppNavigation>();
  const screenWidth = useColumnWidth().width;
  const width = screenWidth * 0.5625;
  const title = typeof entry?.title === 'string' ? entry.title : '';
  useRedrawAtVideoChange(entry, now, stationZone);
  const status = entry ? videoStatus(entry, now, undefined, undefined, stationZone) : null;
  const link = themedVideoLink(entry?.link, scheme);
  const thumbnail = isWebAddress(entry?.thumbnail) ? entry.thumbnail : null;
  const open = () => {
    // Only http(s) pages open: a feed could carry any scheme.
    if (link) navigation.navigate('WebViewScreen', title === '' ? { link, fullscreen: true } : { link, fullscreen: true, title });
    else console.log('live video link not opened: not a web address');
  };
  const statusText = status === null ? null : status.live ? 'Live' : status.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken(title, statusText)}
      onPress={open}
      testID="listen-card-livevideofeed"
      style={[styles.column, styles.rowGap, { width }]}
    >
      {thumbnail ? (
        <Picture
          source={{ uri: thumbnail }}
          style={[styles.roundedPicture, { width, height: (width * 9) / 16 }]}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.roundedPicture, styles.noThumbnail, { width, height: (width * 9) / 16 }]} />
      )}
      <Text style={[styles.boldTitle, styles.text]} numberOfLines={3}>
        {statusText ? title + WORD_GAP : title}
      </Text>
      {status?.live === true && <Text style={styles.videoLive}>Live</Text>}
      {status?.live === false && <Text style={[styles.videoTime, styles.text]}>{status.text}</Text>}
    </Pressable>
  );
}

// Timers run at most this far ahead (the engines' limit); a later change is waited for in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Draws the card again when its video goes live and when it ends, so "Live" and the start time
 * follow the clock while Home stays open. A card given its own `now` (a fixed moment) never moves.
 */
function useRedrawAtVideoChange(entry: VideoFeedEntry | undefined, now: Date | undefined, stationZone: string | undefined): void {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    if (!entry || now) return undefined;
    const next = nextVideoChange(entry, Date.now(), undefined, stationZone);
    if (next === null) return undefined;
    const timer = setTimeout(() => setChanges((count) => count + 1), Math.min(next - Date.now(), LONGEST_WAIT_MS));
    return () => clearTimeout(timer);
  }, [entry, now, stationZone, changes]);
}

/** A length in seconds as the card shows it ("1:36"); nothing for one that is not a positive number. */
function lengthText(duration: unknown): string | null {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? secondsToTime(duration) : null;
}

function makeStyles(card: string, text: string) {
  return StyleSheet.create({
    text: { color: text },
    centred: { textAlign: 'center' },
    big: { width: '100%', maxWidth: ARTWORK_MAX_SIDE, alignSelf: 'center', backgroundColor: card, paddingBottom: 12, marginVertical: 10 },
    bigPicture: { width: '100%', aspectRatio: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
    bigLive: { color: LIVE_RED, fontWeight: '700', textAlign: 'center', marginTop: 8 },
    column: { marginVertical: 8 },
    // Cards side by side in a row keep apart at every width ("LIVE" never runs into the next title).
    rowGap: { marginRight: 15 },
    roundedPicture: { borderRadius: 12 },
    noThumbnail: { backgroundColor: '#8884' },
    titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
    boldTitle: { flex: 1, fontWeight: '700', fontSize: 15, marginTop: 6 },
    smallLive: { color: LIVE_RED, fontSize: 11, fontWeight: '700', marginLeft: 6, marginTop: 8 },
    small: { flexDirection: 'row', alignItems: 'center', backgroundColor: card, borderRadius: 12, padding: 8, marginVertical: 6 },
    smallPictureFrame: { borderRadius: 8, overflow: 'hidden' },
    smallPicture: { width: '100%', height: '100%' },
    smallTexts: { flex: 1, marginLeft: 12 },
    smallTitle: { fontSize: 16, fontWeight: '600' },
    smallCardLive: { color: LIVE_RED, fontSize: 13, fontWeight: '700', marginTop: 4 },
    smallLength: { fontSize: 13, marginTop: 4, opacity: 0.8 },
    videoLive: { color: LIVE_RED, fontWeight: '700', marginTop: 4 },
    videoTime: { marginTop: 4, opacity: 0.8 },
  });
}
