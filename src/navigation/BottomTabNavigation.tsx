import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { Platform } from 'react-native';
import { buildSettings } from '../config/settings';
import { MyTabBar } from './MyTabBar';
import { PageStack } from './PageStack';
import type { FifthScreenInfo, TabParamList } from '../routes/routes';
import { signedInTabs } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();

/** Browser Back walks the tabs the listener visited; phones keep the library's own order. */
export const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'history' : 'firstRoute';

export interface BottomTabNavigationProps {
  /** The fifth tab's page, when the station document names one. */
  fifthScreen?: FifthScreenInfo;
}

/** The account pages take the whole screen: no tab bar while the focused page is "UserWebViewSignUpIn". */
export function showsAccountPages(props: Pick<BottomTabBarProps, 'state'>): boolean {
  const tab = props.state.routes[props.state.index];
  return tab !== undefined && (tab.name === 'UserWebViewSignUpIn' || getFocusedRouteNameFromRoute(tab) === 'UserWebViewSignUpIn');
}

/** The signed-in tabs, each holding its own page stack. */
export function BottomTabNavigation({ fifthScreen }: BottomTabNavigationProps) {
  const tabs = signedInTabs(buildSettings, fifthScreen);

  return (
    <Tab.Navigator
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => (showsAccountPages(props) ? null : <MyTabBar {...props} tabBarShown />)}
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
          {(props) => <PageStack {...props} {...(tab.name === 'Web' ? { fifthScreenInfo: fifthScreen } : {})} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
