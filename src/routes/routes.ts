import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { PlayerInfo } from '../shared/playerRecord';
import { TAB_ROUTES, type PageRoute, type TabRoute } from './routeTable';

export type { PageRoute, TabRoute };

/** The fifth tab's web page, from the station document. */
export interface FifthScreenInfo {
  name?: string;
  url: string;
}

/** `title`: the page's own title where the opener knows it (an article's, a menu entry's), for its heading and window title. */
export type WebViewParams = { link?: string; fullscreen?: boolean; title?: string };
/** A team or topic page; `podcasts` is checked by the screen (web addresses never carry it). */
export type TopicParams = { name?: string; podcasts?: unknown; articlesurl?: string };
export type PodcastParams = { title?: string; description?: string; image?: string; rssLink?: string; previousScreen?: string };
export type PlayerParams = { playerInfo?: PlayerInfo; previousScreen?: string };
export type AccountPageParams = { link?: string };
/** An episode's own page, as a shared address names it: its show, its guid (else its title), a time in seconds. */
export type EpisodeParams = { show?: string; id?: string; t?: string };

/** Every route of the page stack (those of the route table) and its parameters. */
export type PageStackParamList = {
  HomeScreen: undefined;
  ListenScreen: undefined;
  ListenLiveScreen: undefined;
  NewsScreen: undefined;
  LatestScreen: undefined;
  TopicNewsScreen: TopicParams | undefined;
  TeamsScreen: undefined;
  TeamSelectedScreen: TopicParams | undefined;
  WebViewScreen: WebViewParams | undefined;
  /** The fifth tab's page. */
  WebPageScreen: undefined;
  PodcastScreen: PodcastParams | undefined;
  EpisodeScreen: EpisodeParams | undefined;
  PlayerScreen: PlayerParams | undefined;
  MoreMenu: undefined;
  UserWebViewSignUpIn: AccountPageParams | undefined;
  UserWebViewCanBack: AccountPageParams | undefined;
  UserOAuth: undefined;
};

type TabParams<P = never> = NavigatorScreenParams<PageStackParamList> | P | undefined;

/** Tab routes of both tab navigators (those of the route table) and their parameters. */
export type TabParamList = {
  Home: TabParams;
  Listen: TabParams;
  Player: TabParams<PlayerParams>;
  Latest: TabParams;
  News: TabParams;
  Teams: TabParams;
  Web: TabParams;
  UserOAuth: TabParams;
  UserWebViewSignUpIn: TabParams<AccountPageParams>;
};
// The parameter lists name exactly the routes of the table: a route added or removed on one side
// and not the other fails to compile here.
type SameKeys<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never] ? true : false;
type Holds<T extends true> = T;
export type RouteListsAgree = Holds<SameKeys<PageStackParamList, Record<PageRoute, unknown>>> &
  Holds<SameKeys<TabParamList, Record<TabRoute, unknown>>>;

/** Whether a name that came with a record (`previousScreen`) is one of the tab routes. */
export function isTabRoute(name: unknown): name is TabRoute {
  return typeof name === 'string' && Object.hasOwn(TAB_ROUTES, name);
}

/** What a page-stack screen receives: its own route, and a navigation that also reaches the tab routes ("Player"). */
export type PageScreenProps<R extends PageRoute> = CompositeScreenProps<
  NativeStackScreenProps<PageStackParamList, R>,
  BottomTabScreenProps<TabParamList>
>;

/**
 * The navigation that every screen and widget holds (`useNavigation<AppNavigation>()`): its page
 * stack's routes, and through the tabs the tab routes ("Player").
 */
export type AppNavigation = CompositeNavigationProp<NativeStackNavigationProp<PageStackParamList>, BottomTabNavigationProp<TabParamList>>;

/** What plain operations (sign-in, log-out, push messages) take of it: moving to a named route. */
export type Navigate = Pick<AppNavigation, 'navigate'>;

/** What the page stack hands some screens besides their route. */
export interface WebViewInputs {
  link?: string;
  fullscreen?: boolean;
  setLink: (link: string) => void;
}
export interface AudioPlayerInputs {
  info?: PlayerInfo;
  previousScreen?: string;
}
export interface VideoPlayerInputs {
  tabNavigation: BottomTabNavigationProp<TabParamList>;
  playerInfo?: PlayerInfo;
  previousScreen?: string;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParamList {}
  }
}
