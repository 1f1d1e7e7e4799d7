import type { ComponentType } from 'react';
import { InterimScreen } from '../screens/interim/InterimScreen';

// Screens of the page stack. A screen whose family has not been built yet shows the interim
// screen; each family replaces its own line here.
type Screen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const HomeScreen: Screen = InterimScreen;
export const ListenOnDemandScreen: Screen = InterimScreen;
export const ListenLiveScreen: Screen = InterimScreen;
export const NewsScreen: Screen = InterimScreen;
export const TopicNewsScreen: Screen = InterimScreen;
export const TeamsScreen: Screen = InterimScreen;
export const TeamSelectedScreen: Screen = InterimScreen;
export const WebViewScreen: Screen = InterimScreen;
export const PodcastScreen: Screen = InterimScreen;
export const AudioPlayerScreen: Screen = InterimScreen;
export const VideoPlayerScreen: Screen = InterimScreen;
export { MoreMenuScreen } from '../screens/welcome/MoreMenuScreen';
export const UserWebViewSignUpIn: Screen = InterimScreen;
export const UserWebViewCanBack: Screen = InterimScreen;
export { UserOAuth } from '../screens/welcome/UserOAuth';
