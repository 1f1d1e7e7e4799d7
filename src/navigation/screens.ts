import type { ComponentType } from 'react';
import { HomeScreenView } from './homeScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { whenPageReady } from '../routes/pageReady';
import type { AudioPlayerInputs, PageRoute, PageScreenProps, VideoPlayerInputs, WebViewInputs } from '../routes/routes';

// Screens of the page stack, each with what its route hands it. Home, the first screen of a
// signed-in start, comes with the web app and is loaded on phones as soon as a start knows it is
// signed in (./homeScreen); every other screen's code is loaded when it is first shown, so the
// player, video, web views and the feed parser cost nothing at start.
type ScreenOf<R extends PageRoute, Extra = object> = ComponentType<PageScreenProps<R> & Extra>;

export const HomeScreen: ScreenOf<'HomeScreen'> = HomeScreenView;
// The podcast list leads to the show pages: their chunk is fetched while the listener reads the list.
export const ListenOnDemandScreen: ScreenOf<'ListenScreen'> = lazyScreen(
  () => import('../screens/listen/ListenOnDemandScreen').then((m) => m.ListenOnDemandScreen),
  { thenPreload: () => PodcastScreen.preload() },
);
export const ListenLiveScreen: ScreenOf<'ListenLiveScreen'> = lazyScreen(() =>
  import('../screens/live/ListenLiveScreen').then((m) => m.ListenLiveScreen),
);
export const NewsScreen: ScreenOf<'NewsScreen' | 'LatestScreen'> = lazyScreen(() =>
  import('../screens/news/NewsScreen').then((m) => m.NewsScreen),
);
export const TopicNewsScreen: ScreenOf<'TopicNewsScreen'> = lazyScreen(() => import('./chunks/feedScreens').then((m) => m.TopicNewsScreen));
export const TeamsScreen: ScreenOf<'TeamsScreen'> = lazyScreen(() => import('./chunks/feedScreens').then((m) => m.TeamsScreen));
export const TeamSelectedScreen: ScreenOf<'TeamSelectedScreen'> = lazyScreen(() =>
  import('./chunks/feedScreens').then((m) => m.TeamSelectedScreen),
);
export const WebViewScreen: ScreenOf<'WebViewScreen' | 'WebPageScreen', WebViewInputs> = lazyScreen(() =>
  import('./chunks/accountScreens').then((m) => m.WebViewScreen),
);
export const PodcastScreen: LazyScreen<PageScreenProps<'PodcastScreen'>> = lazyScreen(() =>
  import('./chunks/feedScreens').then((m) => m.PodcastScreen),
);
// A press on a show waits for the page's code and its first rows (both in the feed screens' chunk).
whenPageReady('PodcastScreen', async (params) => {
  await PodcastScreen.load();
  const chunk = await import('./chunks/feedScreens');
  await chunk.podcastPageReady(params);
});
export const EpisodeScreen: ScreenOf<'EpisodeScreen'> = lazyScreen(() => import('./chunks/feedScreens').then((m) => m.EpisodeScreen));
export const AudioPlayerScreen: ScreenOf<'PlayerScreen', AudioPlayerInputs> = lazyScreen(() =>
  import('./chunks/playerScreens').then((m) => m.AudioPlayerScreen),
);
export const VideoPlayerScreen: ScreenOf<'PlayerScreen', VideoPlayerInputs> = lazyScreen(() =>
  import('./chunks/playerScreens').then((m) => m.VideoPlayerScreen),
);
export const MoreMenuScreen: ScreenOf<'MoreMenu'> = lazyScreen(() =>
  import('../screens/welcome/MoreMenuScreen').then((m) => m.MoreMenuScreen),
);
export const UserWebViewSignUpIn: ScreenOf<'UserWebViewSignUpIn'> = lazyScreen(() =>
  import('./chunks/accountScreens').then((m) => m.UserWebViewSignUpIn),
);
export const UserWebViewCanBack: ScreenOf<'UserWebViewCanBack'> = lazyScreen(() =>
  import('./chunks/accountScreens').then((m) => m.UserWebViewCanBack),
);
export const UserOAuth: ScreenOf<'UserOAuth'> = lazyScreen(() => import('../screens/welcome/UserOAuth').then((m) => m.UserOAuth));
