import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import type { PlayerInfo } from '../playback/playerRecord';
import { UserWebViewCanBack as AccountPagesCanBack } from '../screens/account/UserWebViewCanBack';
import { UserWebViewSignUpIn as AccountPagesSignUpIn } from '../screens/account/UserWebViewSignUpIn';
import { InterimScreen } from '../screens/interim/InterimScreen';
import { ListenLiveScreen as LiveScreen } from '../screens/live/ListenLiveScreen';
import { AudioPlayerScreen as AudioPlayer } from '../screens/player/AudioPlayerScreen';
import { PodcastScreen as PodcastShowPage } from '../screens/podcast/PodcastScreen';
import { WebViewScreen as WebView } from '../screens/webview/WebViewScreen';
import type { PageRoute, PageScreenProps, TabParamList } from './routes';

// Screens of the page stack, each with what its route hands it. A screen whose family has not been
// built yet shows the interim screen; each family replaces its own line here.
type ScreenOf<R extends PageRoute, Extra = object> = ComponentType<PageScreenProps<R> & Extra>;

export interface WebViewInputs {
  link?: string;
  fullscreen?: boolean;
  setLink: (link: string) => void;
}
export interface AudioPlayerInputs {
  setPlayingIcon?: (playing: boolean) => void;
  info?: PlayerInfo;
  previousScreen?: string;
}
export interface VideoPlayerInputs {
  tabNavigation: BottomTabNavigationProp<TabParamList>;
  playerInfo?: PlayerInfo;
  previousScreen?: string;
  setTabBarShown?: (shown: boolean) => void;
}

export const HomeScreen: ScreenOf<'HomeScreen'> = InterimScreen;
export { ListenOnDemandScreen } from '../screens/listen/ListenOnDemandScreen';
export const ListenLiveScreen: ScreenOf<'ListenLiveScreen'> = LiveScreen;
export const NewsScreen: ScreenOf<'NewsScreen' | 'LatestScreen'> = InterimScreen;
export { TopicNewsScreen } from '../screens/teams/TopicNewsScreen';
export { TeamsScreen } from '../screens/teams/TeamsScreen';
export { TeamSelectedScreen } from '../screens/teams/TeamSelectedScreen';
export const WebViewScreen: ScreenOf<'WebViewScreen' | 'WebPageScreen', WebViewInputs> = WebView;
export const PodcastScreen: ScreenOf<'PodcastScreen'> = PodcastShowPage;
export const AudioPlayerScreen: ScreenOf<'PlayerScreen', AudioPlayerInputs> = AudioPlayer;
export const VideoPlayerScreen: ScreenOf<'PlayerScreen', VideoPlayerInputs> = InterimScreen;
export const MoreMenuScreen: ScreenOf<'MoreMenu'> = InterimScreen;
export const UserWebViewSignUpIn: ScreenOf<'UserWebViewSignUpIn'> = AccountPagesSignUpIn;
export const UserWebViewCanBack: ScreenOf<'UserWebViewCanBack'> = AccountPagesCanBack;
export const UserOAuth: ScreenOf<'UserOAuth'> = InterimScreen;
