/*
 * Draws nothing until the stored sign-in status is read, then one of two tab trees inside the
 * query, safe-area and navigation providers. The status is asked for once on mount. Station colour
 * and playing icon are held here and handed to whichever tree is shown. Route names go from the
 * container's callbacks to the reporter, and a name it publishes comes back as state for the
 * signed-in tabs.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccessTokenProvider } from '../account/AccessTokenProvider';
import { GetUserProfile } from '../account/GetUserProfile';
import { BottomTabNavigation } from '../navigation/BottomTabNavigation';
import { BottomTabNavLogout } from '../navigation/BottomTabNavLogout';
import { queryClient, startQueryFocus } from '../query';
import { makeLinking } from './linking';
import { ScreenViewReporter } from './screenViews';
import { checkUserStatus } from '../account/signIn';
import { chooseTheme, INITIAL_STATION_COLOR } from '../config/themes';

/**
 * Built once, so the container gets the same object on each render. Both checks matter: React
 * Native has a global window without a location, and rendering outside a browser has no window at
 * all.
 */
const linking = makeLinking(Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined);

/**
 * Fills the top inset, so the tabs start below the notch; an inset of 0 collapses it. The insets
 * hook needs the SafeAreaProvider above it.
 */
function StatusStrip({ dark }: { dark: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { height: insets.top, backgroundColor: dark ? '#000' : '#fff' }]} testID="status-strip">
      <StatusBar barStyle={dark ? 'light-content' : 'default'} backgroundColor={dark ? '#000' : '#fff'} />
    </View>
  );
}

/** The application root: the sign-in switch, the theme, screen-view reporting and deep links. */
export function App() {
  const scheme = useColorScheme();
  const dark = scheme === 'dark';
  const [stationColor, setStationColor] = useState(INITIAL_STATION_COLOR);
  const [currentRoute, setCurrentRoute] = useState('');
  const [playingIcon, setPlayingIcon] = useState(false);
  const [loading, setLoading] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const navigationRef = useNavigationContainerRef<ReactNavigation.RootParamList>();
  // The ref keeps the first reporter for the root's life, so both navigation callbacks share its
  // state.
  const reporter = useRef(new ScreenViewReporter()).current;

  useEffect(() => startQueryFocus(), []);

  useEffect(() => {
    checkUserStatus()
      .then((value) => {
        // Set before loading ends, so the first tree drawn already matches the status.
        setSignedIn(value);
        setLoading(false);
      })
      // A store that cannot be read leaves the root on its loading state.
      .catch((error: unknown) => console.log('checkUserStatus error: ', error));
  }, []);

  const onReady = useCallback(() => reporter.ready(navigationRef.getCurrentRoute()?.name), [navigationRef, reporter]);
  // The reporter hears of each change, signed in or not; only the signed-in tabs take
  // currentRoute, so otherwise the root is not drawn again.
  const onStateChange = useCallback(async () => {
    const published = await reporter.stateChanged(navigationRef.getCurrentRoute()?.name);
    if (published !== undefined && signedIn) setCurrentRoute(published);
  }, [navigationRef, reporter, signedIn]);

  // Must stay below the hooks: React needs the same hooks to run on each render.
  if (loading) return null;

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={chooseTheme(scheme, stationColor)}
          linking={linking}
          onReady={onReady}
          onStateChange={onStateChange}
        >
          <StatusStrip dark={dark} />
          {signedIn && (
            // Draws nothing; its provider's "Loading..." would only flash above the tabs.
            <View style={styles.unseen}>
              <AccessTokenProvider>
                <GetUserProfile />
              </AccessTokenProvider>
            </View>
          )}
          {signedIn ? (
            <BottomTabNavigation
              playingIcon={playingIcon}
              setPlayingIcon={setPlayingIcon}
              setStationColor={setStationColor}
              currentRoute={currentRoute}
            />
          ) : (
            <BottomTabNavLogout playingIcon={playingIcon} setPlayingIcon={setPlayingIcon} setStationColor={setStationColor} />
          )}
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%' },
  unseen: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
