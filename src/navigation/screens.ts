import type { ComponentType } from 'react';
import { UserWebViewCanBack as UserWebViewCanBackView } from '../screens/account/UserWebViewCanBack';
import { UserWebViewSignUpIn as UserWebViewSignUpInView } from '../screens/account/UserWebViewSignUpIn';
import { HomeScreen as HomeScreenView } from '../screens/home/HomeScreen';
import { ListenOnDemandScreen as ListenOnDemandScreenView } from '../screens/listen/ListenOnDemandScreen';
import { ListenLiveScreen as ListenLiveScreenView } from '../screens/live/ListenLiveScreen';
import { NewsScreen as NewsScreenView } from '../screens/news/NewsScreen';
import { AudioPlayerScreen as AudioPlayerScreenView } from '../screens/player/AudioPlayerScreen';
import { PodcastScreen as PodcastScreenView } from '../screens/podcast/PodcastScreen';
import { TeamSelectedScreen as TeamSelectedScreenView } from '../screens/teams/TeamSelectedScreen';
import { TeamsScreen as TeamsScreenView } from '../screens/teams/TeamsScreen';
import { TopicNewsScreen as TopicNewsScreenView } from '../screens/teams/TopicNewsScreen';
import { VideoPlayerScreen as VideoPlayerScreenView } from '../screens/video/VideoPlayerScreen';
import { WebViewScreen as WebViewScreenView } from '../screens/webview/WebViewScreen';
import { MoreMenuScreen as MoreMenuScreenView } from '../screens/welcome/MoreMenuScreen';
import { UserOAuth as UserOAuthView } from '../screens/welcome/UserOAuth';
import type { AudioPlayerInputs, PageRoute, PageScreenProps, VideoPlayerInputs, WebViewInputs } from '../routes/routes';

// Screens of the page stack, each with what its route hands it. A screen whose family has not been
// built yet shows the interim screen; each family replaces its own line here.
type ScreenOf<R extends PageRoute, Extra = object> = ComponentType<PageScreenProps<R> & Extra>;

export const HomeScreen: ScreenOf<'HomeScreen'> = HomeScreenView;
export const ListenOnDemandScreen: ScreenOf<'ListenScreen'> = ListenOnDemandScreenView;
export const ListenLiveScreen: ScreenOf<'ListenLiveScreen'> = ListenLiveScreenView;
export const NewsScreen: ScreenOf<'NewsScreen' | 'LatestScreen'> = NewsScreenView;
export const TopicNewsScreen: ScreenOf<'TopicNewsScreen'> = TopicNewsScreenView;
export const TeamsScreen: ScreenOf<'TeamsScreen'> = TeamsScreenView;
export const TeamSelectedScreen: ScreenOf<'TeamSelectedScreen'> = TeamSelectedScreenView;
export const WebViewScreen: ScreenOf<'WebViewScreen' | 'WebPageScreen', WebViewInputs> = WebViewScreenView;
export const PodcastScreen: ScreenOf<'PodcastScreen'> = PodcastScreenView;
export const AudioPlayerScreen: ScreenOf<'PlayerScreen', AudioPlayerInputs> = AudioPlayerScreenView;
export const VideoPlayerScreen: ScreenOf<'PlayerScreen', VideoPlayerInputs> = VideoPlayerScreenView;
export const MoreMenuScreen: ScreenOf<'MoreMenu'> = MoreMenuScreenView;
export const UserWebViewSignUpIn: ScreenOf<'UserWebViewSignUpIn'> = UserWebViewSignUpInView;
export const UserWebViewCanBack: ScreenOf<'UserWebViewCanBack'> = UserWebViewCanBackView;
export const UserOAuth: ScreenOf<'UserOAuth'> = UserOAuthView;
