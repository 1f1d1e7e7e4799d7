// The baseline of the start benchmark: the same stack with one tab and nothing else.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Tab = createBottomTabNavigator();

function Empty() {
  return (
    <View>
      <Text>Empty</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator tabBar={() => <View role="tablist" style={{ height: 50 }} />}>
        <Tab.Screen name="Home" component={Empty} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
