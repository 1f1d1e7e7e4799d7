import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { TAB_BACK_BEHAVIOR } from './BottomTabNavigation';
import { MyTabBar } from './MyTabBar';
import { PageStack } from './PageStack';
import type { TabParamList } from '../routes/routes';
import { SIGNED_OUT_TABS } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();

/** The signed-out tabs: every tab opens the welcome screen, and the bar is never shown. */
export function BottomTabNavLogout() {
  return (
    <Tab.Navigator
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={{ headerShown: false }}
      // A signed-out listener never sees a tab bar.
      tabBar={(props) => <MyTabBar {...props} tabBarShown={false} />}
    >
      {SIGNED_OUT_TABS.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} options={{ title: tab.title }} component={PageStack} />
      ))}
    </Tab.Navigator>
  );
}
