import type { NavigatorScreenParams } from '@react-navigation/native';
import type { PlayerInfo } from '../playback/playerRecord';

/** The fifth tab's web page, from the station document. */
export interface FifthScreenInfo {
  name?: string;
  url: string;
}

export type WebViewParams = { link?: string; fullscreen?: boolean } | undefined;

/** Every route of the page stack and its parameters. */
export type PageStackParamList = {
  HomeScreen: undefined;
  ListenScreen: undefined;
  ListenLiveScreen: undefined;
  NewsScreen: undefined;
  LatestScreen: undefined;
  TopicNewsScreen: Record<string, unknown> | undefined;
  TeamsScreen: undefined;
  TeamSelectedScreen: Record<string, unknown> | undefined;
  WebViewScreen: WebViewParams;
  PodcastScreen: Record<string, unknown> | undefined;
  PlayerScreen: undefined;
  MoreMenu: undefined;
  UserWebViewSignUpIn: { link: string } | undefined;
  UserWebViewCanBack: { link: string } | undefined;
  UserOAuth: undefined;
  /** The fifth tab's web-page route: its name + "Screen", or "fifth". */
  [webPageRoute: string]: object | undefined;
};

export type PlayerParams = { playerInfo?: PlayerInfo; previousScreen?: string } | undefined;

type TabParams<P = undefined> = NavigatorScreenParams<PageStackParamList> | P;

/** Tab routes of both tab navigators. */
export type TabParamList = {
  Home: TabParams;
  Listen: TabParams;
  Player: TabParams<PlayerParams> | PlayerParams;
  Latest: TabParams;
  News: TabParams;
  Teams: TabParams;
  UserOAuth: TabParams;
  UserWebViewSignUpIn: TabParams<{ link: string }>;
  [fifthTab: string]: TabParams<Record<string, unknown>> | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParamList {}
  }
}
