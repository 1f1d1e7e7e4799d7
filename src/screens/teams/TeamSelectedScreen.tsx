import { Ionicons } from '../../platform/icons';
import { useTheme } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '../../config/settings';
import type { PageScreenProps } from '../../routes/routes';
import { inPairs, type NewsItem } from '../../news/posts';
import { readStationDocument } from '../../station/stationDocument';
import { PushNotification } from '../../notifications/PushNotification';
import { BannerAd } from '../../widgets/BannerAd';
import { globalStyles } from '../../widgets/globalStyles';
import { NewsCard } from '../../widgets/NewsCard';
import { showKeys } from '../listen/showEntries';
import { LoadingView } from './components/LoadingView';
import { PodcastCard } from '../../widgets/PodcastCard';
import { fetchArticles } from './teamData';
import { readTeamParams } from './teamParams';

type Props = PageScreenProps<'TeamSelectedScreen'>;

export const BANNER_SIZES = ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'] as const;

/** A team's page: its podcasts, a banner targeted at the team, and the articles of its feed. */
export function TeamSelectedScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const params = useMemo(() => readTeamParams(route.params), [route.params]);
  const [articles, setArticles] = useState<NewsItem[] | undefined>(undefined);
  const [adUnit, setAdUnit] = useState<string | undefined>(undefined);
  const podcasts = params.podcasts;

  // The podcasts never travel in the web address: a page reloaded from it has none to show and
  // goes back to the team list, which has them.
  const reloaded = podcasts === undefined;
  useEffect(() => {
    if (reloaded) navigation.popTo('TeamsScreen');
  }, [reloaded, navigation]);

  useEffect(() => {
    if (reloaded) return;
    let isCurrent = true;
    fetchArticles(params.articlesurl, 'station')
      .then((items) => isCurrent && setArticles(items))
      .catch((error: unknown) => {
        console.log('Error loading article feed: ', error instanceof Error ? error.message : error);
        if (isCurrent) setArticles([]);
      });
    return () => {
      isCurrent = false;
    };
  }, [params.articlesurl, reloaded]);

  useEffect(() => {
    let isCurrent = true;
    readStationDocument(buildSettings.stationId)
      .then((station) => isCurrent && setAdUnit(station.app_ads?.category))
      .catch((error: unknown) => console.log('fetchAds error: ', error instanceof Error ? error.message : error));
    return () => {
      isCurrent = false;
    };
  }, []);

  const rows = useMemo(() => inPairs(articles ?? []).map((pair) => ({ key: pair.map((a) => a.key).join('|'), pair })), [articles]);

  const push = <PushNotification navigation={navigation} />;
  if (reloaded || articles === undefined) {
    return (
      <>
        {push}
        <LoadingView />
      </>
    );
  }

  const shows = podcasts ?? [];
  const keys = showKeys(shows);
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('TeamsScreen'));

  const header = (
    <>
      <View style={styles.titleBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back} testID="team-back">
          <Ionicons name="arrow-back" size={30} color={colors.text} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {params.name}
        </Text>
      </View>
      <View style={globalStyles.screenContainer}>
        {shows.length > 0 && (
          <Text accessibilityRole="header" style={[globalStyles.mediumSectionTitle, { color: colors.text }]}>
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
              navigation={navigation}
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
        <Text accessibilityRole="header" style={[globalStyles.mediumSectionTitle, { color: colors.text }]}>
          News
        </Text>
      </View>
    </>
  );

  return (
    <>
      {push}
      <FlatList
        testID="team-page"
        style={{ backgroundColor: colors.background }}
        data={rows}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={header}
        renderItem={({ item: row }) => (
          <View style={[globalStyles.screenContainer, styles.row]}>
            {row.pair.map((article) => (
              <View key={article.key} style={styles.cell}>
                <NewsCard
                  navigation={navigation}
                  title={article.title}
                  time={article.time}
                  imageSource={article.imageSource}
                  link={article.link}
                  size="medium"
                />
              </View>
            ))}
          </View>
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({
  titleBar: { height: 80, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 10 },
  title: { fontSize: 24, fontWeight: '600', marginLeft: 5, textAlign: 'center' },
  adArea: { alignItems: 'center', marginTop: 20, marginBottom: 40 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 15 },
  cell: { marginBottom: 10 },
});
