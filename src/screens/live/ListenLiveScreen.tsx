import { useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { PageScreenProps } from '../../routes/routes';
import { PushNotification } from '../../notifications/PushNotification';
import { useAppState } from '../../platform/appState';
import { fetchLiveStreams, type LiveRecord, type LocationTexts } from '../../station/liveRecord';
import { readStoredLocation } from '../../station/location';
import { BannerAd, type BannerSize } from '../../widgets/BannerAd';
import { globalStyles } from '../../widgets/globalStyles';
import { HeaderPicker } from '../../widgets/HeaderPicker';
import { ListenCard } from '../../widgets/ListenCard';
import { LiveRuns } from './liveRuns';

type Props = PageScreenProps<'ListenLiveScreen'>;

export const LIVE_BANNER_SIZES: BannerSize[] = ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'];
const PREVIOUS_SCREEN = 'Listen';

const sameLocation = (a: LocationTexts, b: LocationTexts) => a.latitude === b.latitude && a.longitude === b.longitude;

/** The stored location, or null when there is none (or it cannot be read). */
async function storedLocationTexts(): Promise<LocationTexts | null> {
  try {
    const { latitude, longitude } = await readStoredLocation();
    return latitude === null ? null : { latitude, longitude: longitude ?? '' };
  } catch {
    // A store that cannot be read leaves the location as it was.
    return null;
  }
}

/** The live half of the Listen tab: the station's live stream and the related stations on air. */
export function ListenLiveScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors.text), [colors.text]);

  const [loaded, setLoaded] = useState(false);
  const [ownRecord, setOwnRecord] = useState<LiveRecord | undefined>(undefined);
  const [relatedRecords, setRelatedRecords] = useState<LiveRecord[] | undefined>(undefined);
  const [bannerUnit, setBannerUnit] = useState<string | undefined>(undefined);
  const [hasAd, setHasAd] = useState(true);
  const [location, setLocation] = useState<LocationTexts>({ latitude: '', longitude: '' });

  const runs = useRef(new LiveRuns());
  const locationRef = useRef(location);
  // The location the newest run was started with: a change of the texts starts a run only when it differs.
  const runLocation = useRef<LocationTexts | null>(null);

  // A fresh gate for each mount: results of runs started before an unmount are never shown.
  useEffect(() => {
    const gate = new LiveRuns();
    runs.current = gate;
    return () => gate.close();
  }, []);

  const startRun = useCallback(() => {
    const gate = runs.current;
    const run = gate.start();
    const at = locationRef.current;
    runLocation.current = at;
    void fetchLiveStreams({
      ...at,
      onOwnDocument: (document) => {
        if (!gate.accept(run, 'banner')) return;
        const unit = document.app_ads?.live;
        setBannerUnit(typeof unit === 'string' && unit !== '' ? unit : undefined);
      },
      onOnAirChosen: () => {
        if (gate.isCurrent) setLoaded(true);
      },
      onOwnRecord: (record) => {
        if (gate.accept(run, 'own')) setOwnRecord(record);
      },
      onRelatedRecords: (records) => {
        if (gate.accept(run, 'related')) setRelatedRecords(records);
      },
    });
  }, []);

  /** Reads the stored location; resolves with whether the texts changed (and a run will follow from that). */
  const readLocation = useCallback(async (): Promise<boolean> => {
    const stored = await storedLocationTexts();
    if (!stored || !runs.current.isCurrent || sameLocation(stored, locationRef.current)) return false;
    locationRef.current = stored;
    setLocation(stored);
    return true;
  }, []);

  // First show: one run with the texts held now, then the stored location.
  useEffect(() => {
    startRun();
    void readLocation();
  }, [startRun, readLocation]);

  // New texts: one run, so the stream addresses carry the new location query.
  useEffect(() => {
    if (runLocation.current === null || sameLocation(runLocation.current, location)) return;
    startRun();
  }, [location, startRun]);

  useAppState({
    onForeground: () => {
      console.log('App has come to the foreground!');
      void readLocation().then((changed) => {
        if (!changed && runs.current.isCurrent) startRun();
      });
    },
    onChange: (next) => console.log('AppState', next),
  });

  const onBannerFailed = useCallback(() => setHasAd(false), []);

  const onAir = (relatedRecords ?? []).filter((record) => record.live);

  return (
    <View style={styles.screen} testID="listen-live-screen">
      <PushNotification navigation={navigation} />
      {!loaded ? (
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
                {ownRecord && <ListenCard playerInfo={ownRecord} previousScreen={PREVIOUS_SCREEN} size="big" />}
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
