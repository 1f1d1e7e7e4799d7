import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import type { PlayerInfo } from '../playback/playerRecord';
import { UserWebViewCanBack as UserWebViewCanBackView } from '../screens/account/UserWebViewCanBack';
import { UserWebViewSignUpIn as UserWebViewSignUpInView } from '../screens/account/UserWebViewSignUpIn';
import { InterimScreen } from '../screens/interim/InterimScreen';
import { ListenLiveScreen as LiveScreen } from '../screens/live/ListenLiveScreen';
import { AudioPlayerScreen as AudioPlayerView } from '../screens/player/AudioPlayerScreen';
import { VideoPlayerScreen as VideoPlayerView } from '../screens/video/VideoPlayerScreen';
import { WebViewScreen as WebViewScreenView } from '../screens/webview/WebViewScreen';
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
export const ListenOnDemandScreen: ScreenOf<'ListenScreen'> = InterimScreen;
export const ListenLiveScreen: ScreenOf<'ListenLiveScreen'> = LiveScreen;
export const NewsScreen: ScreenOf<'NewsScreen' | 'LatestScreen'> = InterimScreen;
export const TopicNewsScreen: ScreenOf<'TopicNewsScreen'> = InterimScreen;
export const TeamsScreen: ScreenOf<'TeamsScreen'> = InterimScreen;
export const TeamSelectedScreen: ScreenOf<'TeamSelectedScreen'> = InterimScreen;
export const WebViewScreen: ScreenOf<'WebViewScreen' | 'WebPageScreen', WebViewInputs> = WebViewScreenView;
export const PodcastScreen: ScreenOf<'PodcastScreen'> = InterimScreen;
export const AudioPlayerScreen: ScreenOf<'PlayerScreen', AudioPlayerInputs> = AudioPlayerView;
export const VideoPlayerScreen: ScreenOf<'PlayerScreen', VideoPlayerInputs> = VideoPlayerView;
export const MoreMenuScreen: ScreenOf<'MoreMenu'> = InterimScreen;
export const UserWebViewSignUpIn: ScreenOf<'UserWebViewSignUpIn'> = UserWebViewSignUpInView;
export const UserWebViewCanBack: ScreenOf<'UserWebViewCanBack'> = UserWebViewCanBackView;
export const UserOAuth: ScreenOf<'UserOAuth'> = InterimScreen;
