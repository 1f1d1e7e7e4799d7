import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';
import { setCollectorAddress } from '../platform/analytics';
import { readBuildExtra, setContentCdnBase } from '../platform/appConfig';
import { registerPlaybackService } from '../playback/registerPlaybackService';
import { App } from './App';
import { onAccountChange } from '../account/profile';
import { completeSignInRedirect } from '../account/webSignIn';
import { keepOpenedAddress } from '../account/openedAddress';
import { keepListsWithOwner } from '../lists';
import { appSettings, endpoints } from '../config/settings';
import { prefetchStationDocument } from '../station/stationDocument';
import { loadIconFace } from '../platform/icons/iconFace';
import { serviceWorker } from '../platform/serviceWorker';
import { loadCommonChunkFirst } from '../platform/codeChunks';
import { afterStart } from '../lib/afterStart';

/** Process start: warning overlays off, the root registered, then the background playback service. */
export function startApplication(): void {
  loadCommonChunkFirst();
  // A web sign-in window back at "/login" hands its address to the app window and closes, undrawn.
  if (completeSignInRedirect(startApp)) return;
  startApp();
}

function startApp(): void {
  keepOpenedAddress();
  // Reading the settings validates them: a bad endpoint setting stops start here.
  void appSettings;
  setCollectorAddress(endpoints.analyticsCollectorUrl);
  setContentCdnBase(endpoints.contentCdnBase);
  prefetchStationDocument();
  loadIconFace();
  // Its precache fetches every chunk of the build: not while the first screen fetches its own.
  afterStart(() => void serviceWorker.register());
  LogBox.ignoreAllLogs(true);
  onAccountChange(keepListsWithOwner);
  const record = readBuildExtra().appRecord as { name?: string } | undefined;
  AppRegistry.registerComponent(record?.name ?? 'VelmNewsAppMobile', () => App);
  // The Expo host starts the component registered as "main".
  registerRootComponent(App);
  registerPlaybackService(() => import('../navigation/chunks/playerScreens'));
}
