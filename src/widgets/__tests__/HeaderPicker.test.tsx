/*
 * Exercises the two-way picker inside a real native stack, because what matters is the stack that
 * its presses leave behind. Two screens draw the same picker with opposite selections, and each
 * also prints the route names of the stack as text. The helpers read the last match on screen,
 * which belongs to the top screen, so a test can press an option and compare the printed names at
 * once. The platform is set before rendering, since it decides which touch event counts.
 */
import { NavigationContainer, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { PageStackParamList } from '../../routes/routes';
import { device } from '../../platform/device/testing';
import { HeaderPicker } from '../HeaderPicker';

type Routes = PageStackParamList;
const Stack = createNativeStackNavigator<Routes>();

/**
 * Joins the route names from bottom to top, so "ListenScreen,ListenLiveScreen" means that the live
 * screen lies over the on-demand one.
 */
function StackNames() {
  const names = useNavigationState((state) => state.routes.map((r) => r.name).join(','));
  return <Text testID="stack">{names}</Text>;
}

/**
 * Builds a screen component with a fixed selection. It is called at module level so that each
 * component keeps one identity; made anew during a render, it would be a new type to React and
 * would be remounted.
 */
function picker(isOptionOneSelected: boolean) {
  return function Screen() {
    return (
      <>
        <HeaderPicker
          title="Listen"
          opt1="On Demand"
          opt2="Live"
          isOptionOneSelected={isOptionOneSelected}
          opt1Route="ListenScreen"
          opt2Route="ListenLiveScreen"
        />
        <StackNames />
      </>
    );
  };
}
const OnDemand = picker(true);
const Live = picker(false);

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ListenScreen" component={OnDemand} />
        <Stack.Screen name="ListenLiveScreen" component={Live} />
        <Stack.Screen name="PodcastScreen" component={Live} />
        <Stack.Screen name="MoreMenu" component={StackNames} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Covered screens stay mounted and print the stack too, so a single-match query would throw once
 * two screens are open. The last match is the top one.
 */
const stackOnTop = () => screen.getAllByTestId('stack').at(-1)?.props.children;
const option = (name: string) => screen.getAllByRole('radio', { name }).at(-1)!;

afterEach(() => device.reset());

describe('HeaderPicker', () => {
  it('shows the title and marks the selected option', () => {
    device.use('android');
    renderStack();
    expect(screen.getByRole('header', { name: 'Listen' })).toBeTruthy();
    expect(option('On Demand')).toBeChecked();
    expect(option('Live')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
  });

  it.each(['android', 'ios'] as const)('toggling ten times on %s keeps each screen in the stack once', (os) => {
    device.use(os);
    renderStack();
    // On iOS the picker acts when the finger goes down, so a plain press would not show what is
    // tested there.
    const press = (name: string) => (os === 'ios' ? fireEvent(option(name), 'pressIn') : fireEvent.press(option(name)));
    press('Live');
    expect(stackOnTop()).toBe('ListenScreen,ListenLiveScreen');
    // Even turns press "On Demand" and odd turns "Live". The tenth turn has i = 9, so the run ends
    // on the live screen with the same two routes as before it.
    for (let i = 0; i < 10; i++) press(i % 2 === 0 ? 'On Demand' : 'Live');
    expect(stackOnTop()).toBe('ListenScreen,ListenLiveScreen');
    press('On Demand');
    // Going back to "On Demand" takes the live screen off the stack instead of putting a second
    // `ListenScreen` on top.
    expect(stackOnTop()).toBe('ListenScreen');
  });

  it('reacts on touch-down on iOS only, and not at all on the selected option', () => {
    device.use('android');
    renderStack();
    fireEvent(option('Live'), 'pressIn');
    expect(stackOnTop()).toBe('ListenScreen');
    fireEvent.press(option('On Demand'));
    expect(stackOnTop()).toBe('ListenScreen');
    fireEvent.press(option('Live'));
    // By now the top screen is the live one, where "Live" is already selected, so this second
    // press must add nothing.
    fireEvent.press(option('Live'));
    expect(stackOnTop()).toBe('ListenScreen,ListenLiveScreen');
  });
});
