/*
 * Draws the home page as one vertical list: the news posts, two to a row, are its items, and
 * everything above them is its header. Independent queries supply the live records, the feeds, the
 * banner units and the listener's own lists. Until the live record, the related stations and the
 * featured podcasts are all there, the page shows a spinner, or a retry panel once the first load
 * has failed. The other parts hold nothing back and appear when their data comes. For a music
 * station the same header is drawn over an empty list, without the news.
 */
import { useTheme } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UserProfileCheck } from '../../account/UserProfileCheck';
import { buildSettings } from '../../config/settings';
import {
  deleteFromProgressList,
  keepListeningRow,
  percentHeard,
  useFavoritesQuery,
  useInProgressQuery,
  useListsPulled,
  useListsPullOnFocus,
} from '../../lists';
import type { PageScreenProps } from '../../routes/routes';
import { inPairs, type NewsItem } from '../../news/posts';
import { useAppState } from '../../platform/appState';
import { markStationDocumentStale } from '../../station/stationDocument';
import { useStationDocument } from '../../station/useStationDocument';
import { useBannerUnit, useLiveRecordsQuery, useStoredLocationQuery } from '../../station/queries';
import { AppLogo } from '../../widgets/AppLogo';
import { UnseenHeading } from '../../widgets/UnseenHeading';
import { BannerAd } from '../../widgets/BannerAd';
import { EditToggle } from '../../widgets/EditToggle';
import { globalStyles } from '../../widgets/globalStyles';
import { HEADER_TOP_GAP } from '../../widgets/layout';
import { ListenCard } from '../../widgets/ListenCard';
import type { VideoFeedEntry } from '../../widgets/liveVideoFeed';
import { hasFailed, LoadFailed, useFirstLoad } from '../../widgets/LoadFailed';
import { MoreMenu } from '../../widgets/MoreMenu';
import { ProfileMenu } from '../../widgets/ProfileMenu';
import { NewsPairRow } from '../../widgets/NewsPairRow';
import { PodcastCard } from '../../widgets/PodcastCard';
import { stationLogos, useHomeFeedsQuery } from './homeSteps';

type Props = PageScreenProps<'HomeScreen'>;

const AD_FAILURE = 'AM banner error: ';

/** Keys for the video row: the entry's link and start, made unique in the order of the feed. */
function videoKeys(entries: VideoFeedEntry[]): string[] {
  // How often each base text has come up so far. Three entries with the same link, start and title
  // get the keys `base`, `base\n1` and `base\n2`, so React never meets a duplicate among them.
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    // The title counts as well, so two entries that share a link and a start but differ in title
    // stay apart without a number. Missing parts become empty text: an entry with none of the
    // three still gets the key "\n\n".
    const base = `${entry.link ?? ''}\n${entry.StartTime ?? ''}\n${entry.title ?? ''}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    // A count of 0 is falsy, so the first of a set of equals keeps the bare text. The number
    // follows feed order: when the first of two equals leaves the feed, the second takes over its
    // key.
    return count ? `${base}\n${count}` : base;
  });
}

/** The signed-in listener's first screen: live stream, related stations, video, lists, podcasts and news. */
export function HomeScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  const stored = useStoredLocationQuery();
  // The live records wait for the read.
  const { own, related } = useLiveRecordsQuery(stored.location, { enabled: stored.isRead });
  // One query carries the featured podcasts, video entries, station zone, news and logos, so these
  // arrive, fail and are fetched again together.
  const feeds = useHomeFeedsQuery();
  // An undefined unit leaves its banner out of the page altogether, wrapper included. A banner
  // that failed to load keeps its wrapper, collapsed to no height.
  const home = useBannerUnit('home');
  const hometop = useBannerUnit('hometop');
  // The header memo below depends on this object. Built inline, it would be a new object on each
  // render and the whole header would be rebuilt every time.
  const units = useMemo(() => ({ home, hometop }), [home, hometop]);
  // Starts true because the banner must be mounted before it can load. Its failure sets this to
  // false, which unmounts it. Nothing sets it back, so a failed banner stays away until the screen
  // is mounted again. The bottom banner works the same way with its own flag.
  const [topAdShown, setTopAdShown] = useState(true);
  const [bottomAdShown, setBottomAdShown] = useState(true);
  const [edit, setEdit] = useState(false);

  // The records and feeds are loaded again through the cache's focus on the same return.
  useAppState({ onForeground: () => console.log('App has come to the foreground!') });

  // Undefined in two cases: no answer yet, or an answer without a record. The first is loading,
  // the second is counted as a failure further down.
  const liveRecord = own.data?.record;
  // Undefined means the stations have not arrived, while an empty array means none is on air. The
  // second counts as loaded, so the page still opens, with an empty row.
  const relatedOnAir = useMemo(() => related.data?.filter((record) => record.live), [related.data]);
  const featured = feeds.data?.featured;
  const videoFeed = feeds.data?.videoFeed;
  const stationZone = feeds.data?.stationZone;
  // Memoized because `?? []` would otherwise make a new array on each render without feeds, and
  // the paired rows built from it would change with it.
  const news = useMemo(() => feeds.data?.news ?? [], [feeds.data]);
  // From the document the start has read already: the logo is asked for once, not first the custom
  // picture while the feeds are on their way.
  const station = useStationDocument();
  const logos = feeds.data?.logos ?? stationLogos(station.data);
  // Only what the page can't do without is tested here. Video, news and the listener's own lists
  // are left out, so their absence doesn't keep the spinner up.
  const loading = liveRecord === undefined || relatedOnAir === undefined || featured === undefined;
  // The station document is marked stale before the three fetches start, so any of them that reads
  // it finds the mark already set. The promises are dropped on purpose: the results come back
  // through the query objects.
  const retry = useCallback(() => {
    markStationDocumentStale();
    void own.refetch();
    void related.refetch();
    void feeds.refetch();
  }, [own, related, feeds]);
  // The last case of `failed` covers an own-station query that succeeded without a record: no
  // error is raised, yet `loading` would stay true and the spinner would never end. The
  // `isFetching` test keeps a retry under way from counting as that failure.
  const firstLoad = useFirstLoad({
    hasContent: !loading,
    failed:
      hasFailed(own) || hasFailed(related) || hasFailed(feeds) || (own.data !== undefined && !own.isFetching && liveRecord === undefined),
    retry,
    navigation,
  });

  // The lists show once the start's pull of the service copies has ended; an empty one shows no row.
  const pulled = useListsPulled();
  useListsPullOnFocus(navigation);
  const progressQuery = useInProgressQuery();
  const favoritesQuery = useFavoritesQuery();
  // While the query has no data its length is undefined, which hides the row just as a length of 0
  // does.
  const inProgress = pulled && progressQuery.data?.length ? progressQuery.data : undefined;
  const favorites = pulled && favoritesQuery.data?.length ? favoritesQuery.data : undefined;

  // The key decides which entry goes, so a card drawn before the list changed removes its own episode.
  const removeEntry = useCallback((index: number, audioClipKey: string) => deleteFromProgressList(index, audioClipKey), []);

  // The section titles carry the theme's text color, so the sheet is made again when that color
  // changes and is otherwise reused.
  const styles = useMemo(() => makeStyles(colors.text), [colors.text]);
  const rows = useMemo(() => inPairs(news), [news]);

  // Handed to the list as an element, not as a component function. A function created on each
  // render would be a new component type to React, which would remount the header, losing the
  // scroll positions of its rows and loading the banners again. Whatever the header reads from
  // props, state or queries must be in the dependency list, or it goes on showing old values.
  const sections = useMemo(() => {
    if (loading) return null;
    const progressRow = inProgress ? keepListeningRow(inProgress) : undefined;
    const entries = videoFeed ?? [];
    // Worked out for the whole feed at once, since a key depends on the entries before it and
    // `keyExtractor` sees one item at a time. `keys[i]` belongs to `entries[i]`, so both must come
    // from the same array.
    const keys = videoKeys(entries);
    return (
      <View>
        {units.hometop !== undefined && (
          <View style={topAdShown ? styles.ad : styles.adCollapsed} testID="home-top-banner">
            {topAdShown && (
              <BannerAd
                unitId={units.hometop}
                sizes={['BANNER', 'LARGE_BANNER']}
                logPrefix={AD_FAILURE}
                onFailed={() => setTopAdShown(false)}
                testID="home-top-banner-ad"
              />
            )}
          </View>
        )}
        <View style={globalStyles.screenContainer}>
          <ListenCard playerInfo={liveRecord} previousScreen="Home" size="big" />
        </View>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="home-related"
          contentContainerStyle={styles.rowContent}
          data={relatedOnAir}
          keyExtractor={(record) => record.stationId}
          renderItem={({ item }) => <ListenCard playerInfo={item} previousScreen="Home" size="medium" />}
        />
        {videoFeed !== undefined && (
          <>
            <SectionTitle title="Watch" style={styles.sectionTitle} />
            <FlatList
              horizontal
              showsHorizontalScrollIndicator={false}
              testID="home-watch"
              contentContainerStyle={styles.rowContent}
              data={entries.map((entry, i) => ({ entry, key: keys[i] }))}
              keyExtractor={(item) => item.key}
              renderItem={({ item }) => (
                <ListenCard previousScreen="Home" size="livevideofeed" videoFeedInfo={item.entry} stationZone={stationZone} />
              )}
            />
          </>
        )}
        {progressRow && (
          <>
            <View style={[globalStyles.screenContainer, styles.titleRow]}>
              <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
                Keep Listening
              </Text>
              <EditToggle editing={edit} onToggle={() => setEdit((value) => !value)} testID="keep-listening-edit" />
            </View>
            <FlatList
              horizontal
              showsHorizontalScrollIndicator={false}
              testID="home-keep-listening"
              contentContainerStyle={styles.rowContent}
              data={progressRow}
              keyExtractor={(entry) => entry.audioClipKey}
              renderItem={({ item, index }) => (
                <PodcastCard
                  imageUrl={typeof item.info?.image === 'string' ? item.info.image : ''}
                  title={typeof item.info?.title === 'string' ? item.info.title : ''}
                  percent={percentHeard(item.info ?? {})}
                  size="progress"
                  podcastEpisodeInfo={{
                    playerInfo: item.info,
                    previousScreen: 'Home',
                    showEditDots: edit,
                    // The card calls this without arguments, so the position and the clip key are
                    // those of the moment the card was drawn.
                    deleteFromProgressList: () => removeEntry(index, item.audioClipKey),
                  }}
                />
              )}
            />
          </>
        )}
        {favorites && (
          <>
            <SectionTitle title="Favorites" style={styles.sectionTitle} />
            <FlatList
              horizontal
              showsHorizontalScrollIndicator={false}
              testID="home-favorites"
              contentContainerStyle={styles.rowContent}
              data={favorites}
              keyExtractor={(entry) => entry.key}
              renderItem={({ item }) => (
                <PodcastCard
                  imageUrl={item.podInfo?.image ?? ''}
                  title={item.podInfo?.title ?? ''}
                  subtitle=""
                  podcastShowInfo={{
                    description: item.podInfo?.description ?? '',
                    rssLink: item.podInfo?.rssLink ?? '',
                    previousScreen: 'Home',
                  }}
                />
              )}
            />
          </>
        )}
        <SectionTitle title="Featured Podcasts" style={styles.sectionTitle} />
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="home-featured"
          contentContainerStyle={styles.rowContent}
          data={featured}
          keyExtractor={(show, i) => show.rssurl || `${show.name}\n${i}`}
          renderItem={({ item }) => (
            <PodcastCard
              imageUrl={item.artworkurl}
              title={item.name}
              subtitle=""
              podcastShowInfo={{ description: item.description, rssLink: item.rssurl, previousScreen: 'Home' }}
            />
          )}
        />
        {units.home !== undefined && (
          <View style={bottomAdShown ? styles.ad : styles.adCollapsed} testID="home-bottom-banner">
            {bottomAdShown && (
              <BannerAd
                unitId={units.home}
                sizes={['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE']}
                logPrefix={AD_FAILURE}
                onFailed={() => setBottomAdShown(false)}
              />
            )}
          </View>
        )}
        {!buildSettings.isMusicStation && <SectionTitle title="News" style={styles.sectionTitle} />}
      </View>
    );
  }, [
    loading,
    inProgress,
    videoFeed,
    stationZone,
    units,
    topAdShown,
    bottomAdShown,
    styles,
    liveRecord,
    relatedOnAir,
    edit,
    removeEntry,
    favorites,
    featured,
  ]);

  // Uses nothing from the screen, so one function serves for its whole life. A new one on each
  // render would make the list draw its rows again whenever any state here changes.
  const renderRow = useCallback(({ item }: { item: NewsItem[] }) => <NewsPairRow posts={item} />, []);

  // The logo and menus stand outside the three-way choice below, so they stay usable while the
  // page loads or has failed. The retry panel needs both `loading` and the failed state: once the
  // content is there it is shown, whatever a later fetch does.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, backgroundColor: colors.background }]} testID="home-screen">
      <UserProfileCheck navigation={navigation} />
      <View style={[globalStyles.screenContainer, styles.header]}>
        <UnseenHeading title="Home" />
        <AppLogo respLogo={logos.light} respLogoDark={logos.dark} />
        <View style={styles.menus}>
          <ProfileMenu />
          <MoreMenu />
        </View>
      </View>
      {loading && firstLoad.state === 'failed' ? (
        <LoadFailed onRetry={firstLoad.tryAgain} />
      ) : loading ? (
        <View style={styles.loading} testID="home-loading">
          <Text style={[globalStyles.mediumTitle, { color: colors.text }]}>{'Loading Content... \n'}</Text>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      ) : buildSettings.isMusicStation ? (
        <FlatList testID="home-list" showsVerticalScrollIndicator={false} data={[]} renderItem={null} ListHeaderComponent={sections} />
      ) : (
        <FlatList
          testID="home-list"
          showsVerticalScrollIndicator={false}
          data={rows}
          keyExtractor={(pair) => pair.map((post) => post.key).join('\n')}
          renderItem={renderRow}
          ListHeaderComponent={sections}
        />
      )}
    </View>
  );
}

/**
 * The style comes from the caller because it depends on the theme color, and being last in the
 * array it wins over the shared container style. "Keep Listening" writes out its own heading
 * instead, as it shares its line with the edit toggle.
 */
function SectionTitle({ title, style }: { title: string; style: object }) {
  return (
    <Text style={[globalStyles.screenContainer, style]} accessibilityRole="header" aria-level={2}>
      {title}
    </Text>
  );
}

/**
 * `adCollapsed` takes the place of `ad` and is not added to it, so the margins of 10 above and
 * below go too and a failed banner leaves no gap. `rowContent` styles the content of the sideways
 * lists, not their frame, so its side padding scrolls away with the cards and they can run to the
 * screen's edge.
 */
function makeStyles(text: string) {
  return StyleSheet.create({
    screen: { flex: 1 },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 50, marginTop: HEADER_TOP_GAP },
    // Kept at the end of the row whatever comes before it (a logo still loading, or none).
    menus: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    ad: { alignItems: 'center', marginVertical: 10 },
    adCollapsed: { height: 0, margin: 0, overflow: 'hidden' },
    sectionTitle: { ...globalStyles.mediumSectionTitle, color: text },
    titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
    rowContent: { paddingHorizontal: '5%', paddingBottom: 10 },
  });
}
