/*
 * Draws the on-demand catalogue as a two-column grid of shows, with downloads, Keep Listening,
 * Highlights, Favorites and a banner in the grid's header and matching episodes in its footer.
 * Data comes from three queries: the catalogue decides between the first-load view and the full
 * page, while the two lists only add or drop their own rows. The search text lives in the screen's
 * state; it narrows the shows, fills the footer and takes the header away. Taps on highlights go
 * to the Player.
 */
import { useTheme } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { markStationDocumentStale } from '../../station/stationDocument';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  deleteFromProgressList,
  keepListeningRow,
  percentHeard,
  useFavoritesQuery,
  useInProgressQuery,
  useListsPullOnFocus,
} from '../../lists';
import type { PageScreenProps } from '../../routes/routes';
import { BannerAd } from '../../widgets/BannerAd';
import { EditToggle } from '../../widgets/EditToggle';
import { globalStyles } from '../../widgets/globalStyles';
import { HeaderPicker } from '../../widgets/HeaderPicker';
import { hasFailed, LoadFailed, useFirstLoad } from '../../widgets/LoadFailed';
import { useBannerUnit } from '../../station/queries';
import { LoadingView } from '../teams/components/LoadingView';
import { PodcastCard } from '../../widgets/PodcastCard';
import { PodcastEpisodeCard } from '../../widgets/PodcastEpisodeCard';
import { matchEpisodes } from '../../podcasts/episodeSearch';
import { highlightRecord, useCatalogueQuery, type Highlight } from './catalogue';
import { DownloadsSection } from './components/DownloadsSection';
import { SearchBox } from './components/SearchBox';
import { showKeys, type ShowEntry } from './showEntries';
import { matchShows } from './showSearch';

type Props = PageScreenProps<'ListenScreen'>;

/**
 * The tuple is readonly, so the screen spreads it into a new array for the banner.
 */
export const BANNER_SIZES = ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'] as const;

/** The station's podcast catalogue: Keep Listening, Highlights, Favorites, a banner and every show. */
export function ListenOnDemandScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const catalogueQuery = useCatalogueQuery();
  const catalogue = catalogueQuery.data;
  const bannerUnit = useBannerUnit('ondemand');
  // Starts true so that the banner has room to load. A failure sets it to false and nothing here
  // sets it back, so the area stays collapsed while this screen is mounted.
  const [hasAd, setHasAd] = useState(true);
  // An unreadable list leaves its section as it was: a failed read keeps the query's last value.
  const { data: inProgress } = useInProgressQuery();
  const { data: favorites } = useFavoritesQuery();
  useListsPullOnFocus(navigation);
  // The favourites are undefined until a first read succeeds; the guard skips that state, while an
  // empty list is logged like any other.
  useEffect(() => {
    if (favorites === undefined) return;
    console.log('getfavlist: ', JSON.stringify(favorites));
    console.log('favList: ', favorites);
  }, [favorites]);
  // Kept in the screen and not in the header, so edit mode survives a search that removes the
  // header.
  const [showEditDots, setShowEditDots] = useState(false);
  const [query, setQuery] = useState('');
  // Until the catalogue has loaded, each focus change and each return to the foreground tries again.
  const firstLoad = useFirstLoad({
    hasContent: catalogue !== undefined,
    failed: hasFailed(catalogueQuery),
    // The station document is marked stale before the refetch starts, so the new attempt does not
    // build on the cached copy. The promise is dropped with void because the outcome arrives
    // through the query's own state.
    retry: () => {
      markStationDocumentStale();
      void catalogueQuery.refetch();
    },
    navigation,
  });

  // The result is newest first, the reverse of the stored order. The fallback sits inside the memo
  // so that an undefined list does not make a new dependency at each render.
  const keepListening = useMemo(() => keepListeningRow(inProgress ?? []), [inProgress]);
  // Memoized for its fallback: a bare [] would be a new array at each render and make the memos
  // below run every time.
  const shows = useMemo(() => catalogue?.shows ?? [], [catalogue]);
  // Keys are made from the full list and paired by position before any filtering, so a show keeps
  // its key while the search narrows the grid and React can reuse its card.
  const keyedShows = useMemo(() => {
    const keys = showKeys(shows);
    return shows.map((show, i) => ({ show, key: keys[i] }));
  }, [shows]);
  const shown = useMemo(() => matchShows(keyedShows, query), [keyedShows, query]);
  // The ad address is a dependency because it is handed to matchEpisodes, whose records go
  // straight to the episode cards; a changed address needs new records.
  const episodes = useMemo(() => matchEpisodes(shows, query, catalogue?.videoAdUrl), [shows, query, catalogue?.videoAdUrl]);
  // While a search is typed only matching shows are listed.
  const searching = query.trim() !== '';

  // All hooks are called above this return, since React needs the same hooks in the same order
  // whether or not the catalogue has loaded. Below it the catalogue is known to be present. A
  // failed first load shows the retry view, anything else the loading view.
  if (!catalogue) {
    return (
      <>
        {/* Downloads play with no catalogue at all: they come first, offline or not. */}
        <View style={globalStyles.screenContainer}>
          <DownloadsSection />
        </View>
        {firstLoad.state === 'failed' ? <LoadFailed onRetry={firstLoad.tryAgain} /> : <LoadingView />}
      </>
    );
  }

  // Defined after the guard, so the catalogue's ad address can be read without a check when the
  // record for the Player is built.
  const openHighlight = (h: Highlight) =>
    navigation.navigate('Player', { previousScreen: 'Listen', playerInfo: highlightRecord(h, catalogue.videoAdUrl) });

  const sectionTitle = (title: string) => (
    <Text accessibilityRole="header" aria-level={2} style={[globalStyles.mediumSectionTitle, { color: colors.text }]}>
      {title}
    </Text>
  );

  // An element and not an inline component: a component function made anew at each render would
  // remount the rows and the banner every time. During a search it is null, so they unmount and
  // come back as new instances. A query of spaces trims to '' and does not count as a search.
  const header = searching ? null : (
    <>
      <DownloadsSection />
      {keepListening.length > 0 && (
        <>
          <View style={styles.titleLine}>
            {sectionTitle('Keep Listening')}
            <EditToggle editing={showEditDots} onToggle={() => setShowEditDots((shown) => !shown)} testID="keep-listening-edit" />
          </View>
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={keepListening}
            keyExtractor={(entry) => entry.audioClipKey}
            renderItem={({ item: entry, index }) => (
              <PodcastCard
                size="progress"
                title={entry.info?.title}
                imageUrl={entry.info?.image ?? ''}
                percent={String(percentHeard(entry.info ?? {}))}
                podcastEpisodeInfo={{
                  playerInfo: entry.info,
                  previousScreen: 'Listen',
                  showEditDots,
                  // The index is the place in the drawn row, where 0 is the newest entry, not the
                  // place in the stored list. The key goes with it because the list may have
                  // changed since the row was drawn.
                  deleteFromProgressList: () => deleteFromProgressList(index, entry.audioClipKey),
                }}
              />
            )}
          />
        </>
      )}
      {catalogue.highlights && catalogue.highlights.length > 0 && (
        <>
          {sectionTitle('Highlights')}
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={catalogue.highlights}
            keyExtractor={(h, i) => `${h.AudioUrl}|${h.Title}|${h.PublishedUtc}|${i}`}
            renderItem={({ item: h }) => (
              <Pressable accessibilityRole="button" onPress={() => openHighlight(h)} testID="highlight">
                <PodcastCard size="highlight" title={h.Title} subtitle={h.ShowName} imageUrl={h.ImageUrl} />
              </Pressable>
            )}
          />
        </>
      )}
      {favorites && favorites.length > 0 && (
        <>
          {sectionTitle('Favorites')}
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={favorites}
            keyExtractor={(f) => f.key}
            renderItem={({ item: f }) => (
              <PodcastCard
                title={f.podInfo?.title}
                subtitle=""
                imageUrl={f.podInfo?.image ?? ''}
                podcastShowInfo={{
                  description: f.podInfo?.description,
                  rssLink: f.podInfo?.rssLink,
                  previousScreen: 'Listen',
                }}
              />
            )}
          />
        </>
      )}
      <View style={hasAd ? styles.adArea : styles.adGone} testID="ondemand-ad-area">
        <BannerAd
          unitId={bannerUnit}
          sizes={[...BANNER_SIZES]}
          onFailed={() => setHasAd(false)}
          logPrefix="AM banner error: "
          testID="ondemand-banner"
        />
      </View>
      {sectionTitle('Podcasts')}
    </>
  );

  // The picker and the search box stand outside the list, so they stay in place while the grid
  // scrolls and typing does not remount the input. 'No shows match' needs a search with neither
  // shows nor episodes: if only an episode matches, the grid is empty and the footer alone is
  // shown.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <HeaderPicker title="Listen" opt1="On Demand" opt2="Live" isOptionOneSelected opt1Route="ListenScreen" opt2Route="ListenLiveScreen" />
      <SearchBox value={query} onChange={setQuery} />
      <FlatList
        testID="ondemand-grid"
        data={shown}
        numColumns={2}
        keyExtractor={(entry) => entry.key}
        contentContainerStyle={globalStyles.screenContainer}
        columnWrapperStyle={styles.gridRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          searching && episodes.length === 0 ? <Text style={[styles.noMatch, { color: colors.text }]}>No shows match</Text> : null
        }
        ListFooterComponent={
          episodes.length > 0 ? (
            <View testID="episode-matches">
              {sectionTitle('Episodes')}
              {episodes.map(({ key, record }) => (
                <View key={key}>
                  <Text style={[styles.showName, { color: colors.text }]}>{record.ShowName}</Text>
                  <PodcastEpisodeCard playerInfo={record} previousScreen="Listen" />
                </View>
              ))}
            </View>
          ) : null
        }
        renderItem={({ item: { show } }: { item: { show: ShowEntry } }) => (
          <PodcastCard
            size="verticalscroll"
            title={show.name}
            subtitle=""
            imageUrl={show.artworkurl}
            podcastShowInfo={{
              description: show.description,
              rssLink: show.rssurl,
              previousScreen: 'Listen',
            }}
          />
        )}
      />
    </View>
  );
}

/**
 * The adGone style shrinks the area to nothing and clips its content instead of unmounting it, so
 * the BannerAd inside stays mounted after a failure.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  adArea: { alignItems: 'center', marginTop: 40, marginBottom: 20 },
  adGone: { height: 0, marginTop: 0, marginBottom: 0, overflow: 'hidden' },
  gridRow: { justifyContent: 'space-between', marginBottom: 10 },
  noMatch: { fontSize: 17, textAlign: 'center', marginTop: 32 },
  showName: { fontSize: 13, fontWeight: '600', opacity: 0.8, marginTop: 8 },
});
