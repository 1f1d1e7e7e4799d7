/*
 * Shows the station's own live card, a banner and a two-column list of related stations on air.
 * The stored location feeds the live records query, and its two results decide between a loading
 * view, a failure view and the list. `useFirstLoad` turns the own result into the failed state and
 * supplies the "Try again" action, which reads both results again. The related result never
 * affects that state: if it is missing, the list is just empty.
 */
import { useTheme } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { PageScreenProps } from '../../routes/routes';
import { useAppState } from '../../platform/appState';
import { markStationDocumentStale } from '../../station/stationDocument';
import { useBannerUnit, useLiveRecordsQuery, useStoredLocationQuery } from '../../station/queries';
import { BannerAd, type BannerSize } from '../../widgets/BannerAd';
import { globalStyles } from '../../widgets/globalStyles';
import { HeaderPicker } from '../../widgets/HeaderPicker';
import { ListenCard } from '../../widgets/ListenCard';
import { hasFailed, LoadFailed, useFirstLoad } from '../../widgets/LoadFailed';

type Props = PageScreenProps<'ListenLiveScreen'>;

/**
 * Kept outside the component so that `BannerAd` gets the same array on each render.
 */
export const LIVE_BANNER_SIZES: BannerSize[] = ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'];
const PREVIOUS_SCREEN = 'Listen';

/** The live half of the Listen tab: the station's live stream and the related stations on air. */
export function ListenLiveScreen({ navigation }: Props) {
  const { colors } = useTheme();
  // Rebuilt only when the theme's text colour changes.
  const styles = useMemo(() => makeStyles(colors.text), [colors.text]);

  // Only ever goes from true to false, so a failed banner stays away until the screen is mounted
  // again.
  const [hasAd, setHasAd] = useState(true);
  // Empty texts until the stored location has been read; new texts are a new load, so the stream
  // addresses carry the new location query.
  const location = useStoredLocationQuery().location;
  const { own, related } = useLiveRecordsQuery(location);
  const bannerUnit = useBannerUnit('live');

  // The location and the records are read again through the cache's focus on the same return.
  useAppState({
    onForeground: () => console.log('App has come to the foreground!'),
    onChange: (next) => console.log('AppState', next),
  });

  // Undefined in two cases: nothing has been read yet, or the document was read but gave no
  // record. `loaded` tells them apart.
  const ownRecord = own.data?.record;
  const relatedRecords = related.data;
  // Loaded once a document could be read, even when its record then fails to build.
  const loaded = own.data !== undefined;
  // The document is marked stale before either refetch starts, so both begin after the mark. The
  // promises are not awaited, as the outcome arrives through the query results.
  const retry = useCallback(() => {
    markStationDocumentStale();
    void own.refetch();
    void related.refetch();
  }, [own, related]);
  // The second half of `failed` covers a document that was read but gave no record. The
  // `isFetching` check keeps that from counting as a failure while a new read is under way.
  const { state, tryAgain } = useFirstLoad({
    hasContent: ownRecord !== undefined,
    failed: hasFailed(own) || (loaded && !own.isFetching && ownRecord === undefined),
    retry,
    navigation,
  });

  const onBannerFailed = useCallback(() => setHasAd(false), []);

  // Related stations come after the own card: without it there are none.
  const onAir = ownRecord ? (relatedRecords ?? []).filter((record) => record.live) : [];

  // Before anything has loaded, a failure takes the whole screen, without the picker. Once loaded,
  // the list is drawn even without an own record, so the picker and banner stay and the failure
  // shows in the card's place. With three stations on air, the rows hold two cards and one.
  return (
    <View style={styles.screen} testID="listen-live-screen">
      {!loaded && state === 'failed' ? (
        <LoadFailed onRetry={tryAgain} />
      ) : !loaded ? (
        <View style={styles.loading} testID="listen-live-loading">
          <Text style={[globalStyles.mediumTitle, styles.text]}>{'Loading Content... \n'}</Text>
          <ActivityIndicator size="large" />
        </View>
      ) : (
        <FlatList
          data={onAir}
          keyExtractor={(record) => record.stationId}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <>
              <HeaderPicker
                title="Listen"
                opt1="On Demand"
                opt2="Live"
                isOptionOneSelected={false}
                opt1Route="ListenScreen"
                opt2Route="ListenLiveScreen"
              />
              <View style={globalStyles.screenContainer}>
                {ownRecord ? (
                  <ListenCard playerInfo={ownRecord} previousScreen={PREVIOUS_SCREEN} size="big" />
                ) : state === 'failed' ? (
                  <LoadFailed onRetry={tryAgain} />
                ) : null}
                {hasAd && bannerUnit !== undefined && (
                  <View style={styles.banner} testID="listen-live-banner">
                    <BannerAd unitId={bannerUnit} sizes={LIVE_BANNER_SIZES} onFailed={onBannerFailed} logPrefix="AM banner error: " />
                  </View>
                )}
              </View>
            </>
          }
          renderItem={({ item }) => <ListenCard playerInfo={item} previousScreen={PREVIOUS_SCREEN} size="verticalscroll" />}
        />
      )}
    </View>
  );
}

/**
 * Takes the text colour as an argument because it is the one style here that depends on the theme.
 * In `row`, `space-between` leaves a lone last card at the start of its row.
 */
function makeStyles(text: string) {
  return StyleSheet.create({
    screen: { flex: 1 },
    text: { color: text },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    content: { paddingBottom: 24 },
    row: { width: '90%', alignSelf: 'center', justifyContent: 'space-between' },
    banner: { alignItems: 'center', marginVertical: 10 },
  });
}
