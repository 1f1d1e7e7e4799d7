import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Button, useColorScheme } from 'react-native';
import { buildSettings } from '../config/settings';
import { checkUserStatus } from '../account/signIn';
import { onShare } from './onShare';
import { isVideoChoice, nextPlayerChoice, type PlayerChoice } from './playerChoice';
import type { FifthScreenInfo, PageStackParamList, PlayerParams } from './routes';
import * as Screens from './screens';

const Stack = createNativeStackNavigator<PageStackParamList>();

export interface PageStackProps {
  navigation: unknown;
  route: RouteProp<Record<string, object | undefined>, string>;
  setPlayingIcon?: (playing: boolean) => void;
  setTabBarShown?: (shown: boolean) => void;
  fifthScreenInfo?: FifthScreenInfo;
}

/** Route name of the fifth tab's web page. */
export function webPageRouteName(fifth?: FifthScreenInfo): string {
  return fifth?.name ? `${fifth.name}Screen` : 'fifth';
}

/** Address of the fifth tab's page: with the colour scheme when the build has a video stream. */
export function webPageLink(fifth: FifthScreenInfo | undefined, scheme: 'light' | 'dark'): { link: string; fullscreen: boolean } {
  const url = fifth?.url ?? '';
  return buildSettings.hasVideoStream ? { link: `${url}?theme=${scheme}`, fullscreen: true } : { link: url, fullscreen: false };
}

export function initialRouteFor(tabName: string, fifth?: FifthScreenInfo): string {
  return fifth ? webPageRouteName(fifth) : `${tabName}Screen`;
}

export function PageStack({ navigation: tabNavigation, route, setPlayingIcon, setTabBarShown, fifthScreenInfo }: PageStackProps) {
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  const [choice, setChoice] = useState<PlayerChoice>({});
  const [sharedLink, setLink] = useState('');
  const sharedLinkRef = useRef(sharedLink);
  sharedLinkRef.current = sharedLink;
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const params = route.params as PlayerParams;

  useEffect(() => {
    let isCurrent = true;
    checkUserStatus()
      .then((value) => isCurrent && setSignedIn(value))
      .catch((error: unknown) => console.log('PageStack sign-in check error: ', error));
    return () => {
      isCurrent = false;
    };
  }, []);

  useEffect(() => {
    setChoice((previous) => nextPlayerChoice(previous, params));
  }, [params]);

  if (signedIn === undefined) return null;

  const portrait = { orientation: 'portrait' as const, headerShown: false };

  if (!signedIn) {
    return (
      <Stack.Navigator screenOptions={portrait}>
        <Stack.Screen name="UserOAuth" component={Screens.UserOAuth} />
        <Stack.Screen name="UserWebViewSignUpIn" component={Screens.UserWebViewSignUpIn} />
      </Stack.Navigator>
    );
  }

  const newsRoute = buildSettings.isMusicStation ? 'LatestScreen' : 'NewsScreen';
  const webRoute = webPageRouteName(fifthScreenInfo);
  const initial = initialRouteFor(route.name, fifthScreenInfo);

  return (
    <Stack.Navigator screenOptions={portrait} initialRouteName={initial}>
      <Stack.Screen name="HomeScreen" component={Screens.HomeScreen} />
      <Stack.Screen name="ListenScreen" component={Screens.ListenOnDemandScreen} />
      <Stack.Screen name="ListenLiveScreen" component={Screens.ListenLiveScreen} />
      <Stack.Screen name={newsRoute} component={Screens.NewsScreen} />
      <Stack.Screen name="TopicNewsScreen" component={Screens.TopicNewsScreen} />
      <Stack.Screen name="TeamsScreen" component={Screens.TeamsScreen} />
      <Stack.Screen name="TeamSelectedScreen" component={Screens.TeamSelectedScreen} />
      <Stack.Screen name={webRoute}>
        {(props) => <Screens.WebViewScreen {...props} {...webPageLink(fifthScreenInfo, scheme)} setLink={setLink} />}
      </Stack.Screen>
      <Stack.Screen
        name="WebViewScreen"
        options={{
          headerShown: true,
          title: '',
          headerRight: () => <Button title="Share" onPress={() => void onShare(sharedLinkRef.current)} />,
        }}
      >
        {(props) => <Screens.WebViewScreen {...props} setLink={setLink} />}
      </Stack.Screen>
      <Stack.Screen name="PodcastScreen" component={Screens.PodcastScreen} />
      <Stack.Screen name="PlayerScreen">
        {(props) =>
          isVideoChoice(choice) ? (
            <Screens.VideoPlayerScreen
              {...props}
              navigation={tabNavigation}
              playerInfo={choice.playerInfo}
              previousScreen={choice.previousScreen}
              setTabBarShown={setTabBarShown}
            />
          ) : (
            <Screens.AudioPlayerScreen
              {...props}
              setPlayingIcon={setPlayingIcon}
              info={params?.playerInfo}
              previousScreen={params?.previousScreen}
            />
          )
        }
      </Stack.Screen>
      <Stack.Screen name="MoreMenu" component={Screens.MoreMenuScreen} />
      <Stack.Screen name="UserWebViewSignUpIn" component={Screens.UserWebViewSignUpIn} />
      <Stack.Screen name="UserWebViewCanBack" component={Screens.UserWebViewCanBack} />
    </Stack.Navigator>
  );
}
