import { useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageScreenProps } from '../../routes/routes';
import { fetchPosts, type NewsCategory } from '../../news/newsFeed';
import { inPairs, type NewsItem } from '../../news/posts';
import { createRunGuard } from '../../news/runGuard';
import { useAppState } from '../../platform/appState';
import { readStationDocument } from '../../station/stationDocument';
import { buildSettings } from '../../config/settings';
import { BannerAd } from '../../widgets/BannerAd';
import { globalStyles } from '../../widgets/globalStyles';
import { MoreMenu } from '../../widgets/MoreMenu';
import { ProfileMenu } from '../../widgets/ProfileMenu';
import { NewsPairRow } from '../../widgets/NewsPairRow';

type Props = PageScreenProps<'NewsScreen' | 'LatestScreen'>;

type Row = { kind: 'heading'; key: string; name: string } | { kind: 'posts'; key: string; posts: NewsItem[] };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Headings and rows of two posts, each keyed by its category and its posts. */
export function newsRows(categories: NewsCategory[]): Row[] {
  const rows: Row[] = [];
  for (const category of categories) {
    rows.push({ kind: 'heading', key: `h\n${category.key}`, name: category.name });
    for (const pair of inPairs(category.posts)) {
      rows.push({ kind: 'posts', key: `p\n${category.key}\n${pair.map((p) => p.key).join('\n')}`, posts: pair });
    }
  }
  return rows;
}

/** Reads the news banner's ad unit from the station document. */
export async function fetchAds(): Promise<string | undefined> {
  const document = await readStationDocument(buildSettings.stationId);
  const unit = document.app_ads?.news;
  return typeof unit === 'string' && unit !== '' ? unit : undefined;
}

/** The station's news: one heading per category over its posts, two per row. */
export function NewsScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [categories, setCategories] = useState<NewsCategory[] | undefined>(undefined);
  const [adUnit, setAdUnit] = useState<string | undefined>(undefined);
  const [hasAd, setHasAd] = useState(true);
  const [postsRun] = useState(createRunGuard);
  const [adsRun] = useState(createRunGuard);

  const load = useCallback(() => {
    const postsCurrent = postsRun.start();
    fetchPosts()
      .then((loaded) => postsCurrent() && setCategories(loaded))
      .catch((error: unknown) => console.log('fetchPosts error: ', errorText(error)));
    const adsCurrent = adsRun.start();
    fetchAds()
      .then((unit) => adsCurrent() && setAdUnit(unit))
      .catch((error: unknown) => console.log('fetchAds error: ', errorText(error)));
  }, [postsRun, adsRun]);

  useEffect(() => {
    load();
    return () => {
      postsRun.stop();
      adsRun.stop();
    };
  }, [load, postsRun, adsRun]);

  useAppState({ onForeground: load });

  const hasAdCheck = useCallback(() => setHasAd(false), []);
  const rows = useMemo(() => newsRows(categories ?? []), [categories]);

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
        <Text style={[globalStyles.mediumTitle, styles.headerTitle, { color: colors.text }]} accessibilityRole="header">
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
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 20 },
  headerTitle: { alignSelf: 'center' },
  menus: { flexDirection: 'row', alignItems: 'center' },
  adArea: { alignItems: 'center', marginBottom: 20 },
  adCollapsed: { alignItems: 'center', height: 0, margin: 0, overflow: 'hidden' },
  heading: { fontSize: 30, fontWeight: '900', letterSpacing: -0.7, marginTop: 30, marginBottom: 30 },
});
