/*
 * Checks that a logo is sized from the measured pixels of its picture, and that the menu button
 * leads to the "MoreMenu" route. The logo tests first give the `images` double a size for a full
 * URL, then render a relative path and wait for the asynchronous measurement to put the picture on
 * screen. The double is shared by the logo tests, so it is emptied before each one. The menu test
 * needs no pictures, just a theme and a navigation double that records the call.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { images } from '../../platform/images/testing';
import { NavigationDouble } from '../../../jest/NavigationDouble';
import { AppLogo } from '../AppLogo';
import { MoreMenu } from '../MoreMenu';

const cdn = `${process.env.VELM_BROADCASTER}/cdn/`;

// Without this reset, `images.requested` in the custom dark test would still hold the URLs of
// earlier tests, and its exact comparison would fail.
beforeEach(() => images.reset());
afterEach(() => jest.restoreAllMocks());

describe('AppLogo', () => {
  it('draws a 400 by 100 logo 200 wide and 50 high once measured', async () => {
    images.setSize(`${cdn}i/ZVRA-FM/logo_wide.webp`, 400, 100);
    render(<AppLogo respLogo="i/ZVRA-FM/logo_wide.webp" />);
    const logo = await screen.findByTestId('app-logo');
    expect(logo).toHaveStyle({ width: 200, height: 50 });
  });

  it('swaps to the dark logo in dark mode and measures it again', async () => {
    images.setSize(`${cdn}i/ZVRA-FM/logo_wide.webp`, 400, 100);
    images.setSize(`${cdn}i/ZVRA-FM/dark.webp`, 300, 100);
    const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    const view = render(<AppLogo respLogo="i/ZVRA-FM/logo_wide.webp" respLogoDark="i/ZVRA-FM/dark.webp" />);
    expect(await screen.findByTestId('app-logo')).toHaveStyle({ width: 200 });
    scheme.mockReturnValue('dark');
    view.rerender(<AppLogo respLogo="i/ZVRA-FM/logo_wide.webp" respLogoDark="i/ZVRA-FM/dark.webp" />);
    // Both pictures end up 50 high: 400 by 100 gives 200 wide, 300 by 100 gives 150. The new width
    // therefore proves a second measurement, not just a changed source.
    await waitFor(() => expect(screen.getByTestId('app-logo')).toHaveStyle({ width: 150 }));
    expect(screen.getByTestId('app-logo').props.source).toEqual({ uri: `${cdn}i/ZVRA-FM/dark.webp` });
  });

  it('uses the custom dark picture when the document gives only the light logo, and draws nothing it cannot measure', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    render(<AppLogo respLogo="i/ZVRA-FM/logo_wide.webp" />);
    // No size was set for this URL. Waiting for the request first makes the absence check below
    // mean "asked and not measurable" instead of "not asked yet".
    await waitFor(() => expect(images.requested).toEqual([`${cdn}i/ZVRA-FM/custom_dark.webp`]));
    expect(screen.queryByTestId('app-logo')).toBeNull();
  });
});

describe('MoreMenu', () => {
  it('opens the "more" screen', () => {
    const navigation = { navigate: jest.fn() };
    render(
      <ThemeProvider value={DefaultTheme}>
        <NavigationDouble navigation={navigation}>
          <MoreMenu />
        </NavigationDouble>
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByTestId('more-menu-button'));
    expect(navigation.navigate).toHaveBeenCalledWith('MoreMenu');
  });
});
