import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { buildSettings } from '../config/settings';
import { fetchInfo } from './fetchInfo';
import { MyTabBar } from './MyTabBar';
import { PageStack } from './PageStack';
import type { FifthScreenInfo, TabParamList } from './routes';
import { signedInTabs } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();

export interface BottomTabNavigationProps {
  playingIcon: boolean;
  setPlayingIcon: (playing: boolean) => void;
  setStationColor: (color: string) => void;
  currentRoute: string;
}

/** The signed-in tabs, each holding its own page stack. */
export function BottomTabNavigation({ playingIcon, setPlayingIcon, setStationColor, currentRoute }: BottomTabNavigationProps) {
  const [tabBarShown, setTabBarShown] = useState(true);
  const [fifthScreen, setFifthScreen] = useState<FifthScreenInfo | undefined>(undefined);

  useEffect(() => {
    void fetchInfo(setStationColor, setFifthScreen);
  }, [setStationColor]);

  const tabs = signedInTabs(buildSettings, fifthScreen);
  const fifthName = fifthScreen ? tabs[tabs.length - 1].name : undefined;

  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) =>
        // The account pages take the whole screen.
        currentRoute === 'UserWebViewSignUpIn' ? null : <MyTabBar {...props} tabBarShown={tabBarShown} playingIcon={playingIcon} />
      }
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.title || tab.name,
            tabBarButtonTestID: `tab-${tab.name}`,
          }}
        >
          {(props) => (
            <PageStack
              {...props}
              {...(tab.name === 'Player' ? { setPlayingIcon, setTabBarShown } : {})}
              {...(tab.name === fifthName ? { fifthScreenInfo: fifthScreen } : {})}
            />
          )}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
