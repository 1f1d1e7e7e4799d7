import type { ComponentType } from 'react';
import { InterimScreen } from '../screens/interim/InterimScreen';

// Screens of the page stack. A screen whose family has not been built yet shows the interim
// screen; each family replaces its own line here.
type Screen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const HomeScreen: Screen = InterimScreen;
export { ListenOnDemandScreen } from '../screens/listen/ListenOnDemandScreen';
export const ListenLiveScreen: Screen = InterimScreen;
export const NewsScreen: Screen = InterimScreen;
export { TopicNewsScreen } from '../screens/teams/TopicNewsScreen';
export { TeamsScreen } from '../screens/teams/TeamsScreen';
export { TeamSelectedScreen } from '../screens/teams/TeamSelectedScreen';
export const WebViewScreen: Screen = InterimScreen;
export const PodcastScreen: Screen = InterimScreen;
export const AudioPlayerScreen: Screen = InterimScreen;
export const VideoPlayerScreen: Screen = InterimScreen;
export const MoreMenuScreen: Screen = InterimScreen;
export const UserWebViewSignUpIn: Screen = InterimScreen;
export const UserWebViewCanBack: Screen = InterimScreen;
export const UserOAuth: Screen = InterimScreen;
