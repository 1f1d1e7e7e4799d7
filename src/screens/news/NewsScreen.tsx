/*
 * Draws the news as one flat list: the query's categories are flattened into heading rows and rows
 * of posts, and the list picks the drawing by the row's kind. Until there are categories, the
 * screen shows a spinner or, once the first load counts as failed, a retry state. The title, menus
 * and banner travel as the list's header, so they scroll away with the rows. A banner failure
 * folds its area up for as long as the screen stays mounted.
 */
import { useTheme } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { markStationDocumentStale } from '../../station/stationDocument';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageScreenProps } from '../../routes/routes';
import { useNewsQuery, type NewsCategory } from '../../news/newsFeed';
import { inPairs, type NewsItem } from '../../news/posts';
import { useBannerUnit } from '../../station/queries';
import { BannerAd } from '../../widgets/BannerAd';
import { globalStyles } from '../../widgets/globalStyles';
import { HEADER_TOP_GAP } from '../../widgets/layout';
import { hasFailed, LoadFailed, useFirstLoad } from '../../widgets/LoadFailed';
import { MoreMenu } from '../../widgets/MoreMenu';
import { ProfileMenu } from '../../widgets/ProfileMenu';
import { NewsPairRow } from '../../widgets/NewsPairRow';

type Props = PageScreenProps<'NewsScreen' | 'LatestScreen'>;

type Row = { kind: 'heading'; key: string; name: string } | { kind: 'posts'; key: string; posts: NewsItem[] };

/** Headings and rows of two posts, each keyed by its category and its posts. */
export function newsRows(categories: NewsCategory[]): Row[] {
  const rows: Row[] = [];
  for (const category of categories) {
    // The h and p prefixes keep a heading's key apart from the keys of the post rows under it. A
    // category with the key "local" gives "h\nlocal", and its first row gives "p\nlocal\n"
    // followed by the keys of its posts.
    rows.push({ kind: 'heading', key: `h\n${category.key}`, name: category.name });
    for (const pair of inPairs(category.posts)) {
      rows.push({ kind: 'posts', key: `p\n${category.key}\n${pair.map((p) => p.key).join('\n')}`, posts: pair });
    }
  }
  return rows;
}

/** The station's news: one heading per category over its posts, two per row. */
export function NewsScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const news = useNewsQuery();
  const categories = news.data;
  const adUnit = useBannerUnit('news');
  // Starts as true so that the area has its normal margin before the ad unit is known; only a
  // banner failure turns it off, and nothing here turns it on again.
  const [hasAd, setHasAd] = useState(true);
  const firstLoad = useFirstLoad({
    hasContent: categories !== undefined,
    failed: hasFailed(news),
    // The station document is marked stale before the refetch starts, so the new attempt does not
    // begin while the old document still counts as fresh.
    retry: () => {
      markStationDocumentStale();
      void news.refetch();
    },
    navigation,
  });

  const hasAdCheck = useCallback(() => setHasAd(false), []);
  // The hook stands above the early returns because hooks must run in the same order on every
  // render; the empty array covers the renders without data.
  const rows = useMemo(() => newsRows(categories ?? []), [categories]);

  // Failure replaces the screen only while there are no categories. When a later refetch fails,
  // the categories already held stay on screen.
  if (categories === undefined && firstLoad.state === 'failed') {
    return (
      <View style={[styles.loading, { paddingTop: insets.top }]} testID="news-failed">
        <LoadFailed onRetry={firstLoad.tryAgain} />
      </View>
    );
  }
  if (categories === undefined) {
    return (
      <View style={[styles.loading, { paddingTop: insets.top }]} testID="news-loading">
        <Text style={[globalStyles.mediumTitle, { color: colors.text }]}>{'Loading Content... \n'}</Text>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  const header = (
    <View>
      <View style={[globalStyles.screenContainer, styles.header]}>
        <Text style={[globalStyles.mediumTitle, styles.headerTitle, { color: colors.text }]} accessibilityRole="header" aria-level={1}>
          News
        </Text>
        <View style={styles.menus}>
          <ProfileMenu />
          <MoreMenu />
        </View>
      </View>
      <View style={hasAd ? styles.adArea : styles.adCollapsed} testID="news-ad-area">
        {adUnit !== undefined && hasAd && (
          <BannerAd
            unitId={adUnit}
            sizes={['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE']}
            onFailed={hasAdCheck}
            logPrefix="AM banner error: "
            testID="news-banner"
          />
        )}
      </View>
    </View>
  );

  return (
    <FlatList
      testID="news-list"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ paddingTop: insets.top }}
      data={rows}
      keyExtractor={(row) => row.key}
      ListHeaderComponent={header}
      renderItem={({ item }) =>
        item.kind === 'heading' ? (
          <Text
            style={[globalStyles.screenContainer, globalStyles.mediumTitle, styles.heading, { color: colors.text }]}
            accessibilityRole="header"
            aria-level={2}
          >
            {item.name}
          </Text>
        ) : (
          <NewsPairRow posts={item.posts} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: HEADER_TOP_GAP, marginBottom: 20 },
  headerTitle: { alignSelf: 'center' },
  menus: { flexDirection: 'row', alignItems: 'center' },
  adArea: { alignItems: 'center', marginBottom: 20 },
  adCollapsed: { alignItems: 'center', height: 0, margin: 0, overflow: 'hidden' },
  heading: { fontSize: 30, fontWeight: '900', letterSpacing: -0.7, marginTop: 30, marginBottom: 30 },
});
