/*
 * Builds the stack of pages inside one tab. The signed-in flag picks between two sets of screens:
 * a pair for signing in, or the full set, opened on the page that TAB_FIRST_PAGE gives for the
 * tab's name. Two values are held above the navigator so that its pages can share them. One is the
 * link a web view reports through setLink, which the header's Share button reads; the other is the
 * last player choice, which decides whether PlayerScreen draws the video or the audio player.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@react-navigation/native';
import { Ionicons } from '../platform/icons';
import { shareService } from '../platform/share/onDemand';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { useSignedIn } from '../account/SignedInContext';
import { buildSettings } from '../config/settings';
import { pageTitle, TAB_FIRST_PAGE } from './linking';
import { onShare } from './onShare';
import { isVideoChoice, nextPlayerChoice, type PlayerChoice } from './playerChoice';
import type { FifthScreenInfo, PageStackParamList, PlayerParams, TabParamList, TabRoute } from '../routes/routes';
import * as Screens from './screens';
import { TabScene } from './TabScene';
import { pageLayout } from './VisibleScreen';
import { UnseenHeading } from '../widgets/UnseenHeading';

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time, and React would mount its pages afresh. Each mounted PageStack still has its own history.
 */
const Stack = createNativeStackNavigator<PageStackParamList>();

export interface PageStackProps extends BottomTabScreenProps<TabParamList, TabRoute> {
  /**
   * BottomTabNavigation sets this for the "Web" tab alone; the other tabs register WebPageScreen
   * too, but receive no page record for it.
   */
  fifthScreenInfo?: FifthScreenInfo;
}

/** Address of the fifth tab's page: with the colour scheme when the build has a video stream. */
export function webPageLink(fifth: FifthScreenInfo | undefined, scheme: 'light' | 'dark'): { link: string; fullscreen: boolean } {
  const url = fifth?.url ?? '';
  // With a video stream, a url of "page" in the dark scheme gives "page?theme=dark" and fullscreen
  // true; without one, "page" is passed on unchanged and fullscreen is false.
  return buildSettings.hasVideoStream ? { link: `${url}?theme=${scheme}`, fullscreen: true } : { link: url, fullscreen: false };
}

/** The Player tab's parameters when they are the player's own (a record), not a nested-screen request. */
function playerParams(params: unknown): PlayerParams | undefined {
  // typeof null is 'object', so null needs its own test: destructuring it on the next line would
  // throw.
  if (params === null || typeof params !== 'object') return undefined;
  const { playerInfo, previousScreen } = params as Record<string, unknown>;
  // A nested-screen request carries a screen name rather than playerInfo, so it ends here as
  // undefined.
  if (playerInfo === null || typeof playerInfo !== 'object') return undefined;
  // A new object on each call, so its identity says nothing about whether the parameters changed;
  // PageStack compares route.params itself for that.
  return {
    playerInfo: playerInfo as PlayerParams['playerInfo'],
    previousScreen: typeof previousScreen === 'string' ? previousScreen : undefined,
  };
}

/**
 * The web view's header, the page's banner: "Back", the page's title for screen readers alone (the
 * page shows its own) and "Share", in the theme's text colour, readable in both themes.
 */
function WebViewHeader({ title, onBack, onShare: share }: { title: string; onBack: () => void; onShare: () => void }) {
  const { colors } = useTheme();
  // Starts the preload once, as the header mounts, rather than at the press of Share.
  useEffect(() => shareService.preload(), []);
  return (
    <View role="banner" style={[styles.header, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={8} style={styles.headerButton}>
        <Ionicons name="arrow-back" size={26} color={colors.text} />
      </Pressable>
      <UnseenHeading title={title} />
      <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={share} hitSlop={8} style={styles.headerButton}>
        <Text style={[styles.shareText, { color: colors.text }]}>Share</Text>
      </Pressable>
    </View>
  );
}

export function PageStack({ navigation: tabNavigation, route, fifthScreenInfo }: PageStackProps) {
  const signedIn = useSignedIn();
  const [sharedLink, setLink] = useState('');
  // The Share handler reads this ref when pressed, so it gets the latest link whichever render its
  // closure came from.
  const sharedLinkRef = useRef(sharedLink);
  const setSharedLink = (link: string) => {
    // The ref changes at once, ahead of the render that setLink asks for, so a press between the
    // two already shares the new link.
    sharedLinkRef.current = link;
    setLink(link);
  };
  // useColorScheme can also give no preference; anything but 'dark' counts as light.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  // The audio player is given these current parameters, undefined when the tab holds no record,
  // while the video player is given the remembered choice below.
  const params = playerParams(route.params);
  // The last record stays chosen while the tab's parameters change without one.
  const [choice, setChoice] = useState<PlayerChoice>(() => nextPlayerChoice({}, params));
  const [seenParams, setSeenParams] = useState(route.params);
  // The choice is brought up to date during the render, not in an effect: React drops this pass
  // and renders again before the children draw, so PlayerScreen never pairs new parameters with an
  // old choice. setSeenParams must run too, or the comparison would stay true and the renders
  // would loop.
  if (seenParams !== route.params) {
    setSeenParams(route.params);
    setChoice((previous) => nextPlayerChoice(previous, params));
  }

  // Defaults for the pages of both navigators. A page's own options win, as WebViewScreen's do for
  // the header and PlayerScreen's for the orientation.
  const portrait = { orientation: 'portrait' as const, headerShown: false };

  // This return has to stay below the hooks above: signing in or out changes the branch of a
  // mounted component, and React needs the same hooks in the same order on each render.
  if (!signedIn) {
    return (
      <TabScene>
        <Stack.Navigator screenOptions={portrait} screenLayout={pageLayout}>
          <Stack.Screen name="UserOAuth" component={Screens.UserOAuth} />
          <Stack.Screen name="UserWebViewSignUpIn" component={Screens.UserWebViewSignUpIn} />
        </Stack.Navigator>
      </TabScene>
    );
  }

  // One page under one of two names: a music station registers LatestScreen and other builds
  // NewsScreen, so code that navigates to it must choose the name by the same flag.
  const newsRoute = buildSettings.isMusicStation ? 'LatestScreen' : 'NewsScreen';

  return (
    <TabScene>
      <Stack.Navigator screenOptions={portrait} screenLayout={pageLayout} initialRouteName={TAB_FIRST_PAGE[route.name]}>
        <Stack.Screen name="HomeScreen" component={Screens.HomeScreen} />
        <Stack.Screen name="ListenScreen" component={Screens.ListenOnDemandScreen} />
        <Stack.Screen name="ListenLiveScreen" component={Screens.ListenLiveScreen} />
        <Stack.Screen name={newsRoute} component={Screens.NewsScreen} />
        <Stack.Screen name="TopicNewsScreen" component={Screens.TopicNewsScreen} />
        <Stack.Screen name="TeamsScreen" component={Screens.TeamsScreen} />
        <Stack.Screen name="TeamSelectedScreen" component={Screens.TeamSelectedScreen} />
        <Stack.Screen name="WebPageScreen">
          {(props) => <Screens.WebViewScreen {...props} {...webPageLink(fifthScreenInfo, scheme)} setLink={setSharedLink} />}
        </Stack.Screen>
        <Stack.Screen
          name="WebViewScreen"
          options={{
            headerShown: true,
            title: '',
            // The navigation given here is the stack page's, not tabNavigation: goBack leaves this
            // page and does not step through the web view's own history.
            header: ({ navigation, route: page }) => (
              <WebViewHeader
                title={pageTitle(page) ?? ''}
                onBack={() => navigation.goBack()}
                onShare={() => void onShare(sharedLinkRef.current)}
              />
            ),
          }}
        >
          {(props) => <Screens.WebViewScreen {...props} setLink={setSharedLink} />}
        </Stack.Screen>
        <Stack.Screen name="PodcastScreen" component={Screens.PodcastScreen} />
        <Stack.Screen name="EpisodeScreen" component={Screens.EpisodeScreen} />
        {/* The video player turns the screen itself (landscape in full screen) and locks portrait again when it goes. */}
        <Stack.Screen name="PlayerScreen" options={{ orientation: isVideoChoice(choice) ? 'default' : 'portrait' }}>
          {(props) =>
            isVideoChoice(choice) ? (
              <Screens.VideoPlayerScreen
                {...props}
                tabNavigation={tabNavigation}
                playerInfo={choice.playerInfo}
                previousScreen={choice.previousScreen}
              />
            ) : (
              <Screens.AudioPlayerScreen {...props} info={params?.playerInfo} previousScreen={params?.previousScreen} />
            )
          }
        </Stack.Screen>
        <Stack.Screen name="MoreMenu" component={Screens.MoreMenuScreen} />
        <Stack.Screen name="UserWebViewSignUpIn" component={Screens.UserWebViewSignUpIn} />
        <Stack.Screen name="UserWebViewCanBack" component={Screens.UserWebViewCanBack} />
      </Stack.Navigator>
    </TabScene>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6, minWidth: 44, minHeight: 44, justifyContent: 'center' },
  shareText: { fontSize: 17, fontWeight: '600' },
});
