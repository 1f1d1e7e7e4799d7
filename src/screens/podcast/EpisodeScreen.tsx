import { useNavigation, useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { plainName } from '../../lib/plainText';
import { rowRecord, useShowFeedQuery } from '../../podcasts/showFeed';
import { seekOnceLoaded } from '../../podcasts/noteTimes';
import type { AppNavigation, PageStackParamList } from '../../routes/routes';
import { hasFailed } from '../../widgets/LoadFailed';
import { useCatalogueQuery } from '../listen/catalogue';

type Props = NativeStackScreenProps<PageStackParamList, 'EpisodeScreen'>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * An episode's own page, as a shared address opens it: the show is looked up by name in the
 * station's catalogue (an address never brings a feed of its own), the episode in its feed by guid
 * or title, then the player opens it, at the time the address names.
 */
export function EpisodeScreen({ route }: Props) {
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const params = (route.params ?? {}) as Record<string, unknown>;
  const showName = plainName(text(params.show));
  const id = text(params.id);
  const seconds = Number(text(params.t));
  const catalogue = useCatalogueQuery();
  const show = catalogue.data?.shows.find((entry) => entry.name === showName);
  const feed = useShowFeedQuery(show?.rssurl ?? '', show?.name ?? '');
  const row = feed.isSuccess ? feed.data.find((r) => r.item.guid === id || (r.item.guid === undefined && r.item.title === id)) : undefined;
  const opened = useRef(false);

  useEffect(() => {
    if (!row || opened.current) return;
    opened.current = true;
    const record = rowRecord(row);
    if (Number.isFinite(seconds) && seconds > 0) seekOnceLoaded(record, seconds);
    navigation.navigate('Player', { playerInfo: record, previousScreen: 'Listen' });
  }, [row, seconds, navigation]);

  const missing = hasFailed(catalogue) || (catalogue.isSuccess && !show) || hasFailed(feed) || (feed.isSuccess && !feed.isFetching && !row);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {missing ? (
        <Text style={[styles.message, { color: colors.text }]} accessibilityRole="alert">
          This episode can&apos;t be found
        </Text>
      ) : (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 17, textAlign: 'center' },
});
