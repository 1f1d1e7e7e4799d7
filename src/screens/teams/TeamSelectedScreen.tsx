/*
 * Shows one team: its podcasts in a horizontal strip, a banner targeted by team name, and its
 * articles as the rows of the page's list. The team's data comes either from the route parameters
 * or, when they carry no podcasts, from the team document looked up by name. That lookup decides
 * between waiting, going back to the team list and drawing the page. Once podcasts are known, news
 * that fails or is empty takes the place of the article rows only, with the header still above it.
 */
import { Ionicons } from '../../platform/icons';
import { useTheme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PageScreenProps } from '../../routes/routes';
import { useBannerUnit } from '../../station/queries';
import { BannerAd } from '../../widgets/BannerAd';
import { globalStyles } from '../../widgets/globalStyles';
import { NewsPairRow } from '../../widgets/NewsPairRow';
import { showKeys } from '../listen/showEntries';
import { LoadingView } from './components/LoadingView';
import { PodcastCard } from '../../widgets/PodcastCard';
import { useTeamsQuery, type TeamEntry } from './teamData';
import { useArticleRows } from './useArticleRows';
import { readTeamParams } from './teamParams';
import { LoadFailed } from '../../widgets/LoadFailed';
import { forgetText, useOffline } from '../../query';

type Props = PageScreenProps<'TeamSelectedScreen'>;

export const NEWS_FAILED_TEXT = "Couldn't load news";
export const NO_NEWS_TEXT = 'No news yet';

/**
 * A read-only tuple, so it is spread into a new array where the banner takes it and the shared
 * constant cannot be changed from there.
 */
export const BANNER_SIZES = ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'] as const;

/** A team's page: its podcasts, a banner targeted at the team, and the articles of its feed. */
export function TeamSelectedScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const params = useMemo(() => readTeamParams(route.params), [route.params]);
  const adUnit = useBannerUnit('category');
  const fromDocument = params.podcasts === undefined;
  // The podcasts never travel in the web address: a reloaded page finds its team by name in the
  // team document, and only a name that is not there goes back to the team list.
  const teams = useTeamsQuery({ enabled: fromDocument });
  const offline = useOffline();
  // Three outcomes are kept apart. `undefined` means the document is not needed or has not
  // arrived, `null` means the name is not in it or it failed without data, and an entry is the
  // team. Data is tested before the error, so a failed refetch still uses the copy already held.
  const found: TeamEntry | null | undefined = !fromDocument
    ? undefined
    : teams.data
      ? (teams.data.find((team) => team.name === params.name) ?? null)
      : teams.isError
        ? null
        : undefined;
  // `undefined` podcasts mean "not known yet", while an empty array is a valid team without shows.
  // Keep the two distinct, because `ready` depends on it.
  const podcasts = fromDocument ? found?.podcasts : params.podcasts;
  const articlesurl = fromDocument ? (found?.articlesurl ?? '') : params.articlesurl;

  const unknownTeam = fromDocument && found === null;
  // Navigating is a side effect, so it waits for the effect instead of running during render.
  // Podcasts are still `undefined` at that point, so the page itself is never drawn for an unknown
  // team.
  useEffect(() => {
    if (unknownTeam) navigation.popTo('TeamsScreen');
  }, [unknownTeam, navigation]);

  const ready = podcasts !== undefined;
  // An article feed that cannot be read leaves the podcasts and the banner, with the failed state for the news.
  const { articles, rows, failed: articlesFailed, tryAgain } = useArticleRows(articlesurl, 'station', navigation, ready);

  // An empty feed read a moment ago is still the cached copy: "Try again" asks the feed itself.
  const readAgain = () => {
    forgetText(articlesurl);
    tryAgain();
  };
  // With no network and no kept team document there is nothing to wait for.
  if (!ready && offline) {
    return <LoadFailed onRetry={() => void teams.refetch()} testID="team-failed" />;
  }
  // Comes after the offline check, which would otherwise never be reached. A failed article feed
  // also leaves `articles` undefined, so the failure flag is tested too; without it the page would
  // go on loading.
  if (!ready || (articles === undefined && !articlesFailed)) {
    return <LoadingView />;
  }

  const shows = podcasts ?? [];
  // Worked out from the whole list and read back by position, so `keys` and `shows` must keep the
  // same order and length.
  const keys = showKeys(shows);
  // A page opened straight from its address has no history to go back to, so the team list stands
  // in as the previous page.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('TeamsScreen'));

  // Built as an element, not as a component function. A function made anew on each render would be
  // a new type to React, which would remount the banner and the podcast strip every time.
  const header = (
    <>
      <View style={styles.titleBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back} testID="team-back">
          <Ionicons name="arrow-back" size={30} color={colors.text} />
        </Pressable>
        <Text accessibilityRole="header" aria-level={1} style={[styles.title, { color: colors.text }]}>
          {params.name}
        </Text>
      </View>
      <View style={globalStyles.screenContainer}>
        {shows.length > 0 && (
          <Text accessibilityRole="header" aria-level={2} style={[globalStyles.mediumSectionTitle, { color: colors.text }]}>
            Listen to a Podcast
          </Text>
        )}
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={shows}
          keyExtractor={(_show, i) => keys[i]}
          renderItem={({ item: show }) => (
            <PodcastCard
              imageUrl={show.artworkurl}
              title={show.name}
              subtitle=""
              podcastShowInfo={{ description: show.description, rssLink: show.rssurl, previousScreen: 'Listen' }}
            />
          )}
        />
        <View style={styles.adArea} testID="team-ad-area">
          <BannerAd
            unitId={adUnit}
            sizes={[...BANNER_SIZES]}
            targeting={{ CategoryName: params.name }}
            logPrefix="AM banner error: "
            testID="team-banner"
          />
        </View>
        <Text accessibilityRole="header" aria-level={2} style={[globalStyles.mediumSectionTitle, { color: colors.text }]}>
          News
        </Text>
      </View>
    </>
  );

  // The empty component covers two cases when there are no rows. After a failure, retrying is
  // enough; after an empty feed, the cached text has to be forgotten first, hence the two
  // handlers, texts and test IDs.
  return (
    <FlatList
      testID="team-page"
      style={{ backgroundColor: colors.background }}
      data={rows}
      keyExtractor={(row) => row.key}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <LoadFailed
          onRetry={articlesFailed ? tryAgain : readAgain}
          message={articlesFailed ? NEWS_FAILED_TEXT : NO_NEWS_TEXT}
          testID={articlesFailed ? 'articles-failed' : 'articles-empty'}
        />
      }
      renderItem={({ item: row }) => <NewsPairRow posts={row.pair} rowBelow={15} cellBelow={10} />}
    />
  );
}

const styles = StyleSheet.create({
  titleBar: { height: 80, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 10 },
  title: { fontSize: 24, fontWeight: '600', marginLeft: 5, textAlign: 'center' },
  adArea: { alignItems: 'center', marginTop: 20, marginBottom: 40 },
});
