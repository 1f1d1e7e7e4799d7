import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { fetchInfo } from './fetchInfo';
import { MyTabBar } from './MyTabBar';
import { PageStack } from './PageStack';
import type { FifthScreenInfo, TabParamList } from './routes';
import { SIGNED_OUT_TABS } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();

export interface BottomTabNavLogoutProps {
  playingIcon: boolean;
  setPlayingIcon: (playing: boolean) => void;
  setStationColor: (color: string) => void;
}

/** The signed-out tabs: every tab opens the welcome screen, and the bar is never shown. */
export function BottomTabNavLogout({ playingIcon, setStationColor }: BottomTabNavLogoutProps) {
  // Nothing sets it: a signed-out listener never sees a tab bar.
  const [tabBarShown] = useState(false);
  const [, setFifthScreen] = useState<FifthScreenInfo | undefined>(undefined);

  useEffect(() => {
    void fetchInfo(setStationColor, setFifthScreen);
  }, [setStationColor]);

  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <MyTabBar {...props} tabBarShown={tabBarShown} playingIcon={playingIcon} />}
    >
      {SIGNED_OUT_TABS.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} options={{ title: tab.title }} component={PageStack} />
      ))}
    </Tab.Navigator>
  );
}
