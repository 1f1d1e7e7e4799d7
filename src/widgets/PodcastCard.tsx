import { Ionicons } from '../platform/icons';
import { useNavigation, useTheme, type Theme } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Picture } from './Picture';
import { useColumnWidth } from './layout';
import { MoreOptionsButton, OptionsMenu, type MenuChoice } from './OptionsMenu';
import { favoriteTheShow, useFavoritesQuery } from '../lists';
import type { FavoriteEntry } from '../lists/keys';
import { markEpisodePlayed } from '../playback/persistence';
import { device } from '../platform/device';
import { shareService } from '../platform/share/onDemand';
import type { AppNavigation } from '../routes/routes';
import type { PlayerInfo } from '../shared/playerRecord';
import { isWebAddress } from '../lib/webAddress';
import { episodePath, shareEpisode } from '../podcasts/episodeLink';
import { useOpenShow } from './openShow';

export type PodcastCardSize = 'verticalscroll' | 'progress' | 'highlight';

export interface PodcastEpisodeInfo {
  playerInfo: PlayerInfo;
  previousScreen?: string;
  showEditDots?: boolean;
  /** Removes the card's in-progress entry, which its host names by the key it is stored under. */
  deleteFromProgressList?: () => unknown;
}

export interface PodcastShowInfo {
  description?: string;
  rssLink?: string;
  previousScreen?: string;
}

export interface PodcastCardProps {
  /** The card sits inside a pressable of its host, which takes the presses. */
  inert?: boolean;
  /**
   * Besides being drawn, the title is the key by which a show is looked up among the favourites.
   */
  title?: string;
  subtitle?: string;
  imageUrl: string;
  /**
   * A value other than the three named sizes, or none, gives the plain show tile.
   */
  size?: PodcastCardSize | string;
  /**
   * Shown as a badge and spoken in the label, both on the "progress" variant alone; 0 is still
   * shown, since only undefined hides it.
   */
  percent?: string | number;
  podcastEpisodeInfo?: PodcastEpisodeInfo;
  /**
   * Its presence is what gives a show tile its favourite menu; without it the tile can still be
   * pressed but has no long-press options.
   */
  podcastShowInfo?: PodcastShowInfo;
}

/** Pause between the menu closing and the share sheet, so the two never overlap on screen. */
export const SHARE_DELAY_MS = 200;

/** Whether the show stands in the favourites, matched by its title. */
export function findIfFavorite(favorites: readonly FavoriteEntry[] | undefined, title: string | undefined): boolean {
  // The match is exact, so a difference in case or spacing counts as another show. A list that has
  // not been loaded gives false.
  return (favorites ?? []).some((entry) => entry?.key === title);
}

/**
 * Shares an episode: its own page in the app, the episode and its show named; a record of no show
 * (a clip) its audio address. On iOS the address goes apart from the message, elsewhere in it.
 */
export async function sharePodcast(record: PlayerInfo): Promise<void> {
  if (episodePath(record) !== undefined) {
    await shareEpisode(record);
    return;
  }
  try {
    await shareService.run(({ share }) =>
      device.os === 'android'
        ? share.share({ message: `Listen to ${record.title} at ${record.AudioUrl}` })
        : share.share({ message: `Listen to ${record.title}`, url: record.AudioUrl }),
    );
  } catch (error) {
    console.error('Error sharing the episode: ', error instanceof Error ? error.message : error);
  }
}

/**
 * Names which options the open menu shows; the card's state holds null instead while the menu is
 * closed.
 */
type Menu = 'favorite' | 'episode';

/** The square tile of a show or of an episode in progress, in four variants. */
export function PodcastCard({
  inert = false,
  title,
  subtitle,
  imageUrl,
  size,
  percent,
  podcastEpisodeInfo,
  podcastShowInfo,
}: PodcastCardProps) {
  const theme = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const { width: windowWidth } = useColumnWidth();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [menu, setMenu] = useState<Menu | null>(null);
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const favorites = useFavoritesQuery();
  const [favorite, setFavorite] = useState(false);
  const card = useRef<View>(null);
  const optionsButton = useRef<View>(null);
  const editOpener = useRef<View>(null);

  const variant: 'verticalscroll' | 'progress' | 'highlight' | 'show' =
    size === 'verticalscroll' || size === 'progress' || size === 'highlight' ? size : 'show';
  const isShowCard = variant === 'verticalscroll' || variant === 'show';
  const cardWidth = variant === 'verticalscroll' ? windowWidth * 0.46 * 0.88 : windowWidth * 0.43 * 0.85;
  const menuWidth = cardWidth - 30;
  const menuName = `Options for ${title ?? 'this card'}`;

  const showMenu = (kind: Menu, event?: GestureResponderEvent) => {
    if (kind === 'episode') shareService.preload();
    const open = (x: number, y: number) => {
      setPosition({ x, y });
      setMenu(kind);
    };
    if (device.os === 'android') {
      open(event?.nativeEvent.pageX ?? 0, event?.nativeEvent.pageY ?? 0);
      return;
    }
    const below = variant === 'progress' ? 25 : variant === 'verticalscroll' ? 55 : 45;
    // Open at once where the press was, then move to the card once it has been measured: a card
    // that is off screen or not laid out yet may never report its place.
    open((event?.nativeEvent.pageX ?? 0) + 15, (event?.nativeEvent.pageY ?? 0) + below);
    card.current?.measureInWindow((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) setPosition({ x: x + 15, y: y + below });
    });
  };

  const { opening, open: openShow } = useOpenShow(navigation);
  const openShowPage = () =>
    openShow({
      title,
      description: podcastShowInfo?.description,
      image: imageUrl,
      rssLink: podcastShowInfo?.rssLink,
      previousScreen: podcastShowInfo?.previousScreen,
    });

  const openPlayer = () => {
    if (!podcastEpisodeInfo) return;
    navigation.navigate('Player', { playerInfo: podcastEpisodeInfo.playerInfo, previousScreen: podcastEpisodeInfo.previousScreen });
  };

  const openFavoriteMenu = (event?: GestureResponderEvent) => {
    // The event is read now: a pooled press event is not kept until the check ends.
    const at = event
      ? ({ nativeEvent: { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY } } as GestureResponderEvent)
      : undefined;
    // The menu opens once the check has read the list, so its label is never the stale one.
    void favorites
      .refetch()
      .then(
        ({ data }) => setFavorite(findIfFavorite(data, title)),
        () => setFavorite(false),
      )
      .then(() => showMenu('favorite', at));
  };

  const close = () => setMenu(null);

  const chooseFavorite = () => {
    close();
    void favoriteTheShow({
      form: 'card',
      show: {
        title: title ?? '',
        description: podcastShowInfo?.description ?? '',
        image: imageUrl,
        rssLink: podcastShowInfo?.rssLink ?? '',
      },
    });
  };

  const chooseShare = () => {
    close();
    const record = podcastEpisodeInfo?.playerInfo;
    if (record) setTimeout(() => void sharePodcast(record), SHARE_DELAY_MS);
  };

  const chooseMarkPlayed = () => {
    close();
    const record = podcastEpisodeInfo?.playerInfo;
    if (record) void markEpisodePlayed(record);
  };

  const chooseRemove = () => {
    close();
    const info = podcastEpisodeInfo;
    if (info?.deleteFromProgressList) void Promise.resolve(info.deleteFromProgressList());
  };

  const content = (
    <>
      <View>
        {isWebAddress(imageUrl) ? (
          <Picture source={{ uri: imageUrl }} style={[styles.artwork, { width: cardWidth, height: cardWidth }]} alt="" />
        ) : (
          <View style={[styles.artwork, styles.blank, { width: cardWidth, height: cardWidth }]} />
        )}
        {variant === 'progress' && percent !== undefined && (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`${percent}%`}</Text>
          </View>
        )}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {!!subtitle && <Text style={styles.subtitle}>{subtitle}</Text>}
    </>
  );

  const cardStyle = [{ width: cardWidth, marginRight: variant === 'verticalscroll' ? 20 : 15 }];
  // A control is never inside another: the edit button lies over the card's artwork beside the card's own button.
  const editButton = variant === 'progress' && podcastEpisodeInfo?.showEditDots && (
    <Pressable
      ref={editOpener}
      onPress={() => showMenu('episode')}
      accessibilityRole="button"
      accessibilityLabel={`Options for ${title ?? 'this episode'}`}
      style={styles.dots}
      hitSlop={6}
    >
      <Ionicons name="ellipsis-horizontal" size={18} color={theme.colors.text} />
    </Pressable>
  );
  const heard = variant === 'progress' && percent !== undefined ? `, ${percent} % listened` : '';

  // A highlight card, and an inert card, leave presses to the element around them.
  const pressable = variant !== 'highlight' && !inert;
  const hasFavoriteMenu = isShowCard && podcastShowInfo !== undefined;
  const hasOptions = variant === 'progress' ? podcastEpisodeInfo !== undefined : hasFavoriteMenu;
  const menuChoices: MenuChoice[] | null =
    menu === 'favorite'
      ? [{ label: favorite ? 'Unfavorite' : 'Favorite', onSelect: chooseFavorite }]
      : menu === 'episode'
        ? [
            { label: 'Mark as played', onSelect: chooseMarkPlayed },
            { label: 'Share', onSelect: chooseShare },
            { label: 'Remove', onSelect: chooseRemove },
          ]
        : null;
  const onLongPress = (event?: GestureResponderEvent) => {
    if (!hasOptions) return;
    if (variant === 'progress') showMenu('episode', event);
    else openFavoriteMenu(event);
  };

  return (
    <View ref={card} collapsable={false} style={cardStyle} testID={`podcast-card-${variant}`}>
      {pressable ? (
        <Pressable
          onPress={variant === 'progress' ? openPlayer : openShowPage}
          style={opening ? styles.opening : undefined}
          accessibilityState={opening ? { busy: true } : undefined}
          onLongPress={hasOptions ? onLongPress : undefined}
          accessibilityRole="button"
          accessibilityLabel={title === undefined ? undefined : `${title}${heard}`}
          accessibilityHint={hasOptions ? 'Long press for options' : undefined}
          accessibilityActions={hasOptions ? [{ name: 'longpress', label: 'Options' }] : undefined}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'longpress') onLongPress();
          }}
        >
          {content}
        </Pressable>
      ) : (
        content
      )}
      {editButton}
      {/* Outside Edit mode too: an episode in progress is marked, shared or removed without a long press. */}
      {variant === 'progress' && hasOptions && pressable && !podcastEpisodeInfo?.showEditDots && (
        <MoreOptionsButton
          ref={optionsButton}
          about={title ?? 'this episode'}
          open={menu !== null}
          onPress={() => showMenu('episode')}
          style={styles.overArtwork}
          testID="episode-options"
        />
      )}
      {hasFavoriteMenu && pressable && (
        <MoreOptionsButton
          ref={optionsButton}
          about={title ?? 'this show'}
          open={menu !== null}
          onPress={() => openFavoriteMenu()}
          style={styles.overArtwork}
          testID="show-options"
        />
      )}
      <OptionsMenu
        name={menuName}
        choices={menuChoices}
        onClose={close}
        opener={variant === 'progress' && podcastEpisodeInfo?.showEditDots ? editOpener : optionsButton}
        at={{ x: position.x, y: position.y, width: menuWidth }}
      />
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    artwork: { borderRadius: 12 },
    // Pressed, while the show's page gets ready behind it.
    opening: { opacity: 0.6 },
    blank: { backgroundColor: theme.colors.card },
    title: { fontWeight: 'bold', fontSize: 15, marginTop: 6, color: theme.colors.text },
    subtitle: { color: '#6B6B6B', fontSize: 13, marginTop: 2 },
    badge: {
      position: 'absolute',
      left: 6,
      bottom: 6,
      backgroundColor: '#C8102E',
      borderRadius: 8,
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    badgeText: { color: '#FFF', fontWeight: '700', fontSize: 12 },
    overArtwork: {
      position: 'absolute',
      top: 4,
      right: 4,
      minWidth: 36,
      minHeight: 36,
      backgroundColor: theme.colors.background,
      borderRadius: 18,
    },
    dots: {
      position: 'absolute',
      top: 6,
      right: 6,
      backgroundColor: theme.colors.background,
      borderRadius: 12,
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
  });
