/*
 * Draws a topic page as one vertical list, whose header holds the back button, the title, a
 * sideways strip of podcasts and the news heading, and whose rows hold articles two at a time. The
 * route parameters are cleaned first, and their feed address then drives the article query. The
 * page waits until that query has given articles or failed. A failure leaves the header and the
 * podcasts usable, with a retry notice where the rows would be.
 */
import { Ionicons } from '../../platform/icons';
import { useTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PageScreenProps } from '../../routes/routes';
import { globalStyles } from '../../widgets/globalStyles';
import { NewsPairRow } from '../../widgets/NewsPairRow';
import { showKeys, type ShowEntry } from '../listen/showEntries';
import { LoadingView } from './components/LoadingView';
import { PodcastCard } from '../../widgets/PodcastCard';
import { useArticleRows } from './useArticleRows';
import { readTeamParams } from './teamParams';
import { LoadFailed } from '../../widgets/LoadFailed';
import { useOpenShow } from '../../widgets/openShow';

type Props = PageScreenProps<'TopicNewsScreen'>;

/** The simpler page of a topic: its podcasts and the articles of its feed, without a banner. */
export function TopicNewsScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  // Kept between renders while the route's parameter object is the same, so the cleaned podcast
  // list keeps its identity too.
  const params = useMemo(() => readTeamParams(route.params), [route.params]);

  // 'none' leaves articles without a picture bare instead of giving them the station's. It is part
  // of the query key, so these cards are cached apart from those of a page that asks for
  // 'station'.
  const { articles, rows, failed: articlesFailed, tryAgain } = useArticleRows(params.articlesurl, 'none', navigation);

  // Stays below the hooks, which must run on every render. A feed without items gets past it,
  // because articles is then an empty list and not undefined.
  if (articles === undefined && !articlesFailed) return <LoadingView />;

  const shows = params.podcasts ?? [];
  // Worked out for the whole list at once and picked by index below, so keys and shows must keep
  // the same order.
  const keys = showKeys(shows);

  const header = (
    <>
      <View style={styles.titleBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.back}>
          <Ionicons name="arrow-back" size={30} color={colors.text} />
        </Pressable>
        <Text accessibilityRole="header" aria-level={1} style={[globalStyles.centeredMediumTitle, styles.title, { color: colors.text }]}>
          {params.name}
        </Text>
      </View>
      <View style={globalStyles.screenContainer}>
        {shows.length > 0 && (
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[globalStyles.sectionTitle, styles.podcastsHeading, { color: colors.text }]}
          >
            Podcasts
          </Text>
        )}
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={shows}
          keyExtractor={(_show, i) => keys[i]}
          renderItem={({ item: show }) => <ShowTile show={show} navigation={navigation} />}
        />
        <Text accessibilityRole="header" aria-level={2} style={[globalStyles.sectionTitle, styles.newsHeading, { color: colors.text }]}>
          News
        </Text>
      </View>
    </>
  );

  return (
    <FlatList
      testID="topic-page"
      style={{ backgroundColor: colors.background }}
      data={rows}
      keyExtractor={(row) => row.key}
      ListHeaderComponent={header}
      ListEmptyComponent={articlesFailed ? <LoadFailed onRetry={tryAgain} testID="articles-failed" /> : null}
      renderItem={({ item: row }) => <NewsPairRow posts={row.pair} cellBelow={20} withTime={false} />}
    />
  );
}

/**
 * A component of its own because useOpenShow is a hook: called once per tile, it lets one tile dim
 * and report itself busy while the others stay as they are.
 */
function ShowTile({ show, navigation }: { show: ShowEntry; navigation: Props['navigation'] }) {
  const { opening, open } = useOpenShow(navigation);
  const openShow = () =>
    open({ title: show.name, description: show.description, image: show.artworkurl, rssLink: show.rssurl, previousScreen: 'Listen' });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={show.name}
      accessibilityState={opening ? { busy: true } : undefined}
      onPress={openShow}
      style={opening ? styles.opening : undefined}
    >
      <PodcastCard inert imageUrl={show.artworkurl} title={show.name} subtitle="" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Pressed, while the show's page gets ready behind it.
  opening: { opacity: 0.6 },
  titleBar: { height: 80, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 10 },
  title: { flex: 1 },
  podcastsHeading: { marginBottom: 15 },
  newsHeading: { marginTop: 10, marginBottom: 15 },
});
