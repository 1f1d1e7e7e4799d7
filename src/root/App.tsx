/*
 * Starts the app in two stages: App readies the cache and the sign-in answer, then Root draws the
 * navigation that fits the answer. Nothing inside the error boundary is mounted while the answer
 * is undefined, and Root draws nothing until the station's look is ready. The cache restore comes
 * before both the signed-in preload and the keeping of new reads, so both begin with what the last
 * visit left. Root's effects run the managers, one group on sign-in alone and the other once the
 * navigation container is ready too.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccessTokenProvider } from '../account/AccessTokenProvider';
import { LoadProgressAndFavorites } from '../lists/LoadProgressAndFavorites';
import { checkUserStatus } from '../account/session';
import { SignedInContext } from '../account/SignedInContext';
import { buildSettings } from '../config/settings';
import { chooseTheme, INITIAL_STATION_COLOR } from '../config/themes';
import { BottomTabNavigation } from '../navigation/BottomTabNavigation';
import { BottomTabNavLogout } from '../navigation/BottomTabNavLogout';
import { preloadSignedInStart } from '../navigation/homeScreen';
import { documentTitle, makeLinking } from '../navigation/linking';
import { useStationLook } from '../navigation/stationLook';
import { keepQueryCache, queryClient, restoreQueryCache, startNetworkState, startQueryFocus } from '../query';
import { useColumnMaxWidth } from '../widgets/layout';
import { OfflineNotice } from '../widgets/OfflineNotice';
import { firstScreenDrawn } from '../lib/afterStart';
import { ErrorBoundary } from './ErrorBoundary';
import { startReadyManagers, startSignedInManagers } from './rootManagers';
import { ScreenViewReporter } from './screenViews';

const linking = makeLinking(Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined);

/**
 * The strip is as tall as the top inset, so it takes no room where that is 0. One flag colours
 * both strip and bar, which keeps them matched.
 */
function StatusStrip({ dark }: { dark: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { height: insets.top, backgroundColor: dark ? '#000' : '#fff' }]} testID="status-strip">
      <StatusBar barStyle={dark ? 'light-content' : 'default'} backgroundColor={dark ? '#000' : '#fff'} />
    </View>
  );
}

/** The navigation root: drawn once the station's look is known (or the first wait is over). */
function Root({ signedIn }: { signedIn: boolean }) {
  const scheme = useColorScheme();
  const dark = scheme === 'dark';
  const look = useStationLook();
  const columnMaxWidth = useColumnMaxWidth();
  const navigationRef = useNavigationContainerRef<ReactNavigation.RootParamList>();
  // The ref holds on to the first reporter, so onReady and onStateChange speak to the same one for
  // the life of Root.
  const reporter = useRef(new ScreenViewReporter()).current;
  const stationName = look.name ?? buildSettings.stationId;

  // State rather than a ref, because the effect that starts the ready managers has to run again
  // when this turns true.
  const [navigationReady, setNavigationReady] = useState(false);

  // What startSignedInManagers returns becomes the effect's cleanup, which React runs when
  // signedIn changes or Root unmounts.
  useEffect(() => (signedIn ? startSignedInManagers() : undefined), [signedIn]);
  useEffect(
    () => (signedIn && navigationReady ? startReadyManagers(navigationRef) : undefined),
    [signedIn, navigationReady, navigationRef],
  );

  // The first route is reported here, since onStateChange tells only of later changes.
  const onReady = useCallback(() => {
    firstScreenDrawn();
    setNavigationReady(true);
    reporter.ready(navigationRef.getCurrentRoute()?.name);
  }, [navigationRef, reporter]);
  const onStateChange = useCallback(() => {
    void reporter.stateChanged(navigationRef.getCurrentRoute()?.name);
  }, [navigationRef, reporter]);

  // Must stay below every hook, as React needs the same hooks in the same order at each render.
  if (!look.ready) return null;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={chooseTheme(scheme, look.color ?? INITIAL_STATION_COLOR)}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => documentTitle(route, stationName) }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <StatusStrip dark={dark} />
      {signedIn && (
        // The lists' pull for the session's token, again whenever a renewal changes it.
        <AccessTokenProvider>
          <LoadProgressAndFavorites />
        </AccessTokenProvider>
      )}
      <OfflineNotice />
      <View style={[styles.column, { maxWidth: columnMaxWidth }]}>
        {signedIn ? <BottomTabNavigation fifthScreen={look.fifth} /> : <BottomTabNavLogout />}
      </View>
    </NavigationContainer>
  );
}

/** The application root: the sign-in switch, the document cache, the theme, screen views and deep links. */
export function App() {
  // Undefined means not known yet and false means signed out; the render tests for undefined, so a
  // signed-out start still draws its navigation.
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);

  useEffect(() => startQueryFocus(), []);
  useEffect(() => startNetworkState(), []);

  useEffect(() => {
    // Cleared by the cleanup, so a promise that settles after an unmount neither sets state nor
    // opens a subscription that nothing would stop.
    let isCurrent = true;
    // The kept documents go into the cache first, so a second start draws the station's look at once (and with no network, at all).
    const kept = restoreQueryCache();
    let stopKeeping: (() => void) | undefined;
    // Keeping waits for the restore, since a write from a still empty cache could replace the
    // stored copy before it was read. restoreQueryCache catches its own errors, so this runs after
    // a failed restore too.
    void kept.then(() => {
      if (isCurrent) stopKeeping = keepQueryCache();
    });
    void Promise.all([checkUserStatus(), kept])
      .then(async ([value]) => {
        // Awaited before signedIn is set, so the signed-in screens mount after the preload; a
        // signed-out start skips it.
        if (value) await preloadSignedInStart();
        return value;
      })
      .then((value) => {
        if (isCurrent) setSignedIn(value);
      });
    return () => {
      isCurrent = false;
      stopKeeping?.();
    };
  }, []);

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <ErrorBoundary>
          {signedIn !== undefined && (
            <SignedInContext.Provider value={signedIn}>
              <Root signedIn={signedIn} />
            </SignedInContext.Provider>
          )}
        </ErrorBoundary>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%' },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
