import { Ionicons } from '../../platform/icons';
import { useTheme, type Theme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import {
  favoriteTheShow,
  LIST_KEYS,
  listStored,
  useFavoritesQuery,
  useInProgressQuery,
  useListsPullOnFocus,
  useWatchedQuery,
  type InProgressEntry,
} from '../../lists';
import { useColumnWidth, ARTWORK_MAX_SIDE } from '../../widgets/layout';
import { isTabRoute, type PageStackParamList, type TabRoute } from '../../routes/routes';
import { globalStyles } from '../../widgets/globalStyles';
import { PodcastEpisodeCard } from '../../widgets/PodcastEpisodeCard';
import { forgetText } from '../../query';
import { hasFailed, LoadFailed, useFirstLoad } from '../../widgets/LoadFailed';
import { annotateItems, cardRecord, showRowsReady, useShowFeedQuery, type EpisodeRow } from '../../podcasts/showFeed';
import { viewQueue, viewRows, WHOLE_SHOW, type EpisodeOrder, type ShowView } from '../../podcasts/showView';
import { isWebAddress } from '../../lib/webAddress';
import { plainName, withoutDirectionRuns } from '../../lib/plainText';

type Props = NativeStackScreenProps<PageStackParamList, 'PodcastScreen'>;

const NO_ROWS: EpisodeRow[] = [];

interface ShowParams {
  title: string;
  description: string;
  image: string;
  rssLink: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Route parameters as texts; anything else (a web address can carry junk) counts as absent. A web
 * address sets them, so the title and description are cleaned here as a document's would be.
 */
function showParams(params: unknown): ShowParams {
  const p = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  return {
    title: plainName(text(p.title)),
    description: withoutDirectionRuns(text(p.description)),
    image: text(p.image),
    rssLink: text(p.rssLink),
  };
}

/** Starts reading the rows of the page these route parameters open; settles once it has something to draw. */
export function podcastPageReady(params: unknown): Promise<void> {
  const show = showParams(params);
  return showRowsReady(show.rssLink, show.title);
}

interface RowProps {
  row: EpisodeRow;
  index: number;
  /** All rows as drawn; the row's queue is taken from them when it is pressed. */
  rows: readonly EpisodeRow[];
  order: EpisodeOrder;
  /** The tab whose stack holds this page: the player's back arrow returns to it, so to this page. */
  previousScreen?: string;
}

/** The tab route whose page stack shows the page now; none outside a tab navigator. */
function tabHolding(navigation: Props['navigation']): TabRoute | undefined {
  const state = navigation.getParent?.()?.getState();
  const name = state?.routes[state.index]?.name;
  return isTabRoute(name) ? name : undefined;
}

const EpisodeRowView = memo(function EpisodeRowView({ row, index, rows, order, previousScreen }: RowProps) {
  const playerInfo = useMemo(() => cardRecord(row), [row]);
  const getQueue = useCallback(() => viewQueue(rows, index, order), [rows, index, order]);
  return (
    <View style={globalStyles.screenContainer}>
      <PodcastEpisodeCard playerInfo={playerInfo} getQueue={getQueue} previousScreen={previousScreen} />
    </View>
  );
});

/** The rows with the progress the lists give them now; a row whose progress is unchanged stays the same row. */
function withListProgress(
  rows: EpisodeRow[],
  inProgress: readonly InProgressEntry[] | undefined,
  watched: readonly string[] | undefined,
): EpisodeRow[] {
  if (inProgress === undefined || watched === undefined || rows.length === 0) return rows;
  const annotated = annotateItems(
    rows.map((row) => row.item),
    rows[0].showName,
    inProgress,
    watched,
    false,
  );
  let changed = false;
  const next = rows.map((row, i) => {
    const { progress } = annotated[i];
    if (progress === row.progress) return row;
    changed = true;
    return { ...row, progress };
  });
  return changed ? next : rows;
}

export const EPISODES_FAILED_TEXT = "Couldn't load episodes";
export const NO_EPISODES_TEXT = 'No episodes yet';

/** The page of one podcast show: its header, then every playable episode with its progress. */
export function PodcastScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const width = Math.min(useColumnWidth().width, ARTWORK_MAX_SIDE);
  const show = showParams(route.params);

  const feed = useShowFeedQuery(show.rssLink, show.title);
  const feedRows = feed.data ?? NO_ROWS;
  // The cards follow the lists as they change (a progress save, a finished episode), not only the page's refreshes.
  const { data: inProgressList } = useInProgressQuery();
  const { data: watchedList } = useWatchedQuery();
  useListsPullOnFocus(navigation);
  const allRows = useMemo(() => withListProgress(feedRows, inProgressList, watchedList), [feedRows, inProgressList, watchedList]);
  const [view, setView] = useState<ShowView>(WHOLE_SHOW);
  const rows = useMemo(() => viewRows(allRows, view), [allRows, view]);
  const narrowed = view.query.trim() !== '' || view.hidePlayed;
  // A feed that parses to no episodes is an empty page; one that cannot be had or read is a failed one,
  // until a refresh reads it (the page's own focus refreshes try again too).
  const { refetch } = feed;
  const canLoad = isWebAddress(show.rssLink);
  const firstLoad = useFirstLoad({
    hasContent: allRows.length > 0 || feed.isSuccess,
    failed: !canLoad || hasFailed(feed),
    retry: () => {
      if (canLoad) void refetch();
    },
  });
  // An empty feed read a moment ago is still the cached copy: "Try again" asks the feed itself.
  const readAgain = () => {
    forgetText(show.rssLink);
    void refetch();
  };
  const { data: favorites } = useFavoritesQuery();
  const isFavorite = (favorites ?? []).some((entry) => entry.key === show.title);
  const [toggling, setToggling] = useState(false);

  // The lists are read again with the page, as the feed's own annotation reads them; the feed is read
  // when the page is built and again at each focus change.
  const refresh = useCallback(
    (reloadFeed: boolean) => {
      listStored(LIST_KEYS.inProgress);
      listStored(LIST_KEYS.watched);
      if (reloadFeed && isWebAddress(show.rssLink)) void refetch();
    },
    [refetch, show.rssLink],
  );

  useEffect(() => {
    // The first focus event can come before or after this subscription: one refresh either way.
    let focused = navigation.isFocused();
    const onFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      refresh(true);
    });
    const onBlur = navigation.addListener('blur', () => {
      focused = false;
      refresh(true);
    });
    if (focused) refresh(false);
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation, refresh]);

  // A ref as well as the state: a second tap can arrive before the disabled heart is drawn.
  const togglingRef = useRef(false);
  const toggleFavorite = () => {
    if (togglingRef.current) return;
    togglingRef.current = true;
    setToggling(true);
    void favoriteTheShow({
      form: 'page',
      show: { title: show.title, description: show.description, image: show.image, rssLink: show.rssLink },
      isFavorite,
    }).finally(() => {
      togglingRef.current = false;
      setToggling(false);
    });
  };

  const previousScreen = useMemo(() => tabHolding(navigation), [navigation]);
  const renderItem: ListRenderItem<EpisodeRow> = useCallback(
    ({ item, index }) => <EpisodeRowView row={item} index={index} rows={rows} order={view.order} previousScreen={previousScreen} />,
    [rows, view.order, previousScreen],
  );

  const header = (
    <View>
      <View style={[styles.artworkFrame, { width }]} testID="show-artwork">
        {isWebAddress(show.image) ? (
          <Image source={{ uri: show.image }} style={[styles.artwork, { width, height: width }]} accessibilityIgnoresInvertColors alt="" />
        ) : (
          <View style={[styles.artwork, styles.artworkBlank, { width, height: width }]} />
        )}
        <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} hitSlop={8}>
          <Ionicons name="arrow-back" size={26} color="#FFF" />
        </Pressable>
      </View>
      <View style={globalStyles.screenContainer}>
        <View style={styles.titleRow}>
          <Text style={[globalStyles.centeredMediumTitle, styles.title]} accessibilityRole="header" aria-level={1}>
            {show.title}
          </Text>
          <Pressable
            onPress={toggleFavorite}
            disabled={toggling}
            accessibilityRole="button"
            accessibilityLabel={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
            accessibilityState={{ selected: isFavorite, disabled: toggling }}
            hitSlop={8}
            testID="favorite-heart"
          >
            <Ionicons name={isFavorite ? 'heart' : 'heart-outline'} size={30} color={isFavorite ? '#D7263D' : '#8A8A8A'} />
          </Pressable>
        </View>
        <Text style={styles.description}>{show.description}</Text>
        <Text style={[globalStyles.mediumSectionTitle, styles.text]} accessibilityRole="header" aria-level={2}>
          Episodes
        </Text>
        {allRows.length > 0 && (
          <View style={styles.tools}>
            <View
              style={[styles.search, { borderColor: theme.colors.border, backgroundColor: theme.colors.card }]}
              accessibilityRole="search"
            >
              <Ionicons name="search" size={18} color={theme.colors.text} />
              <TextInput
                value={view.query}
                onChangeText={(query) => setView((v) => ({ ...v, query }))}
                placeholder="Search episodes"
                placeholderTextColor={theme.colors.text}
                accessibilityLabel="Search episodes"
                inputMode="search"
                enterKeyHint="search"
                autoCorrect={false}
                autoCapitalize="none"
                style={[styles.searchInput, { color: theme.colors.text }]}
                testID="episode-search"
              />
            </View>
            <View style={styles.toggles}>
              <Pressable
                onPress={() => setView((v) => ({ ...v, order: v.order === 'newest' ? 'oldest' : 'newest' }))}
                accessibilityRole="button"
                accessibilityHint="Turns the order of the episodes"
                style={[styles.toggle, { borderColor: theme.colors.border }]}
                testID="episode-order"
              >
                <Ionicons name="swap-vertical" size={18} color={theme.colors.text} aria-hidden importantForAccessibility="no" />
                <Text style={styles.text}>{view.order === 'newest' ? 'Newest first' : 'Oldest first'}</Text>
              </Pressable>
              <Pressable
                onPress={() => setView((v) => ({ ...v, hidePlayed: !v.hidePlayed }))}
                role="switch"
                aria-checked={view.hidePlayed}
                accessibilityLabel="Hide played"
                style={[styles.toggle, { borderColor: theme.colors.border }]}
                testID="hide-played"
              >
                <Ionicons
                  name={view.hidePlayed ? 'checkbox' : 'square-outline'}
                  size={18}
                  color={theme.colors.text}
                  aria-hidden
                  importantForAccessibility="no"
                />
                <Text style={styles.text}>Hide played</Text>
              </Pressable>
            </View>
          </View>
        )}
      </View>
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          firstLoad.state === 'failed' ? (
            <LoadFailed onRetry={firstLoad.tryAgain} message={EPISODES_FAILED_TEXT} testID="feed-failed" />
          ) : narrowed && allRows.length > 0 ? (
            <Text style={[styles.text, styles.none]} role="status">
              No episodes match
            </Text>
          ) : feed.isSuccess && !feed.isFetching ? (
            <LoadFailed onRetry={readAgain} message={NO_EPISODES_TEXT} testID="feed-empty" />
          ) : null
        }
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        testID="episode-list"
      />
    </View>
  );
}

const keyOf = (row: EpisodeRow) => row.key;

function Separator() {
  return <View style={separatorStyle.line} />;
}

const separatorStyle = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', width: '90%', alignSelf: 'center' },
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { paddingBottom: 40 },
    artworkFrame: { alignSelf: 'center' },
    artwork: { borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
    artworkBlank: { backgroundColor: theme.colors.card },
    back: {
      position: 'absolute',
      top: 16,
      left: 16,
      backgroundColor: 'rgba(0,0,0,0.45)',
      borderRadius: 20,
      padding: 6,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
    title: { color: theme.colors.text, flexShrink: 1, marginRight: 10 },
    description: { color: theme.colors.text, fontSize: 15, marginTop: 10 },
    text: { color: theme.colors.text },
    tools: { gap: 8, marginBottom: 8 },
    search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, paddingHorizontal: 10 },
    searchInput: { flex: 1, fontSize: 16, minHeight: 44 },
    toggles: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
    toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 12, borderWidth: 1, borderRadius: 22 },
    none: { textAlign: 'center', marginTop: 24, fontSize: 15 },
  });
