import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import type { PlayerInfo } from '../playback/playerRecord';
import { UserWebViewCanBack as UserWebViewCanBackView } from '../screens/account/UserWebViewCanBack';
import { UserWebViewSignUpIn as UserWebViewSignUpInView } from '../screens/account/UserWebViewSignUpIn';
import { HomeScreen as HomeScreenImpl } from '../screens/home/HomeScreen';
import { InterimScreen } from '../screens/interim/InterimScreen';
import { ListenOnDemandScreen as OnDemandCatalogue } from '../screens/listen/ListenOnDemandScreen';
import { ListenLiveScreen as ListenLiveScreenView } from '../screens/live/ListenLiveScreen';
import { NewsScreen as NewsScreenImpl } from '../screens/news/NewsScreen';
import { AudioPlayerScreen as AudioPlayer } from '../screens/player/AudioPlayerScreen';
import { PodcastScreen as PodcastShowPage } from '../screens/podcast/PodcastScreen';
import { TeamSelectedScreen as TeamPage } from '../screens/teams/TeamSelectedScreen';
import { TeamsScreen as TeamList } from '../screens/teams/TeamsScreen';
import { TopicNewsScreen as TopicPage } from '../screens/teams/TopicNewsScreen';
import { WebViewScreen as WebViewScreenView } from '../screens/webview/WebViewScreen';
import { MoreMenuScreen as MoreMenuScreenView } from '../screens/welcome/MoreMenuScreen';
import { UserOAuth as UserOAuthView } from '../screens/welcome/UserOAuth';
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

export const HomeScreen: ScreenOf<'HomeScreen'> = HomeScreenImpl;
export const ListenOnDemandScreen: ScreenOf<'ListenScreen'> = OnDemandCatalogue;
export const ListenLiveScreen: ScreenOf<'ListenLiveScreen'> = ListenLiveScreenView;
export const NewsScreen: ScreenOf<'NewsScreen' | 'LatestScreen'> = NewsScreenImpl;
export const TopicNewsScreen: ScreenOf<'TopicNewsScreen'> = TopicPage;
export const TeamsScreen: ScreenOf<'TeamsScreen'> = TeamList;
export const TeamSelectedScreen: ScreenOf<'TeamSelectedScreen'> = TeamPage;
export const WebViewScreen: ScreenOf<'WebViewScreen' | 'WebPageScreen', WebViewInputs> = WebViewScreenView;
export const PodcastScreen: ScreenOf<'PodcastScreen'> = PodcastShowPage;
export const AudioPlayerScreen: ScreenOf<'PlayerScreen', AudioPlayerInputs> = AudioPlayer;
export const VideoPlayerScreen: ScreenOf<'PlayerScreen', VideoPlayerInputs> = InterimScreen;
export const MoreMenuScreen: ScreenOf<'MoreMenu'> = MoreMenuScreenView;
export const UserWebViewSignUpIn: ScreenOf<'UserWebViewSignUpIn'> = UserWebViewSignUpInView;
export const UserWebViewCanBack: ScreenOf<'UserWebViewCanBack'> = UserWebViewCanBackView;
export const UserOAuth: ScreenOf<'UserOAuth'> = UserOAuthView;
