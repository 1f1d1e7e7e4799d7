/*
 * Checks the sign-in screen, the "More" list and the profile menu by rendering them in a real
 * navigator while the network, storage, browser and dialogs are answered by in-memory doubles. A
 * test first sets up what the doubles return, then mounts the component on a small stack, presses
 * something, and reads the result either from a double's record or from a placeholder page that
 * prints the route parameters it got. The doubles are shared module state, so they are reset
 * before a test runs, and the station document has to be registered before rendering because the
 * screens ask for it themselves.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { accountActions } from '../../../account/loadAccountActions';
import { discardPreparedAttempt } from '../../../account/oauth';
import { endpoints } from '../../../config/settings';
import { analytics } from '../../../platform/analytics/testing';
import { browser } from '../../../platform/browser/testing';
import { credentials } from '../../../platform/credentials/testing';
import { device } from '../../../platform/device/testing';
import { externalLinks } from '../../../platform/externalLinks/testing';
import { dialogs } from '../../../platform/dialogs/testing';
import { http, jsonResponse } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { queryClient } from '../../../query';
import { stationDocumentUrl } from '../../../station/stationDocument';
import { ProfileMenu } from '../../../widgets/ProfileMenu';
import { MoreMenuScreen } from '../MoreMenuScreen';
import { getSleepTimer, sleepAfterMinutes } from '../../../playback/sleepTimer';
import { UserOAuth } from '../UserOAuth';

const Stack = createNativeStackNavigator();

/**
 * Stands in for the pages a component navigates to. The route name goes into the test ID and the
 * parameters are printed as JSON, so a test can tell both where a press led and what was handed
 * over. A route opened without parameters prints {}.
 */
function Shown({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`shown-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

function First() {
  return <Text testID="first">first</Text>;
}

/** The component on a page stack, above a first page and beside the routes it opens. */
function renderOnStack(component: ComponentType<any>) {
  // The stack starts at index 1, with "First" already beneath "Host". Without that lower page a
  // back press would have nowhere to go and the back-arrow test could not see "First" appear.
  render(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Host' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Host" component={component} />
          <Stack.Screen name="WebViewScreen" component={Shown} />
          <Stack.Screen name="UserWebViewCanBack" component={Shown} />
          <Stack.Screen name="UserWebViewSignUpIn" component={Shown} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/**
 * Registers the answer for the station document. Because `members` is spread last, a test can also
 * replace `name_full`.
 */
function station(members: Record<string, unknown>) {
  http.on('GET', stationDocumentUrl('ZVRA-FM'), jsonResponse({ name_full: 'ZVRA 98.7', ...members }));
}

/**
 * Reads back the JSON that `Shown` printed. `getByTestId` throws when the route is not on screen,
 * so callers wait for it with `findByTestId` first.
 */
const shownParams = (route: string) => JSON.parse(String(screen.getByTestId(`shown-${route}`).props.children));

beforeEach(() => {
  http.reset();
  analytics.reset();
  browser.reset();
  externalLinks.reset();
  dialogs.reset();
  device.reset();
  kv.reset();
  credentials.reset();
  discardPreparedAttempt();
  // Light is the default appearance for the tests; one that needs dark sets the same spy again
  // before it renders.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('UserOAuth', () => {
  const welcome = { app_welcome_title: 'Welcome to ZVRA', welcome_message: 'Talk all day.' };

  it('shows the welcome texts, the buttons and the legal line; the line opens the legal pages', async () => {
    station({ ...welcome, app_welcome_link_text: '' });
    renderOnStack(UserOAuth);
    expect(await screen.findByText('Welcome to ZVRA')).toBeTruthy();
    expect(screen.getByText('Talk all day.')).toBeTruthy();
    expect(screen.queryByTestId('welcome-link')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign up for free' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    // The colour is one member of a style array, so the check looks for that member and ignores
    // the other styles beside it.
    expect(screen.getByText('Welcome to ZVRA').props.style).toEqual(expect.arrayContaining([{ color: '#111' }]));
    fireEvent.press(screen.getByRole('link', { name: /terms of use\/privacy policy/ }));
    await waitFor(() => expect(externalLinks.opened).toEqual([endpoints.legalPagesUrl]));
  });

  it('keeps the texts empty when the document cannot be read, and still offers the buttons', async () => {
    http.on('GET', stationDocumentUrl('ZVRA-FM'), jsonResponse({ error: 'down' }, 503));
    renderOnStack(UserOAuth);
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    // Waiting until the document has been requested keeps the absence check below from passing
    // merely because the screen had not asked yet.
    await waitFor(() => expect(http.requestsTo('/Station/ZVRA-FM').length).toBeGreaterThan(0));
    expect(screen.queryByText('Welcome to ZVRA')).toBeNull();
  });

  it.each([
    ['an address', 'https://zvra.example/about', ['https://zvra.example/about']],
    ['no address', undefined, []],
    ['an address that is not http(s)', 'javascript:alert(1)', []],
  ])('opens the welcome link with %s outside the app, or does nothing', async (_case, url, opened) => {
    station({ ...welcome, app_welcome_link_text: 'About us', app_welcome_link_url: url });
    renderOnStack(UserOAuth);
    fireEvent.press(await screen.findByRole('link', { name: 'About us' }));
    // Two of the rows expect nothing to open, and `waitFor` would accept an empty list at once. A
    // fixed pause gives an unwanted opening time to show up before the list is compared.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(externalLinks.opened).toEqual(opened);
  });

  it.each([
    ['Log in', 'login'],
    ['Sign up for free', 'signup'],
  ])('"%s" logs "oauth_button_click" and opens the authorization page', async (label, action) => {
    station(welcome);
    renderOnStack(UserOAuth);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(browser.sessions).toHaveLength(1));
    // The click has to be the first event logged, and its `action` is the same word that ends the
    // path of the authorization address.
    expect(analytics.calls[0]).toMatchObject({ name: 'oauth_button_click', params: { action } });
    // The check stops after the fixed start of the query. For "Log in" the address begins with the
    // server base followed by "login?response_type=code&"; the parameters after that are left
    // open.
    expect(browser.sessions[0].url.startsWith(`${endpoints.authServerBase}${action}?response_type=code&`)).toBe(true);
  });

  it('draws the texts in white when the phone is dark', async () => {
    // Spying on an already spied function returns the existing spy, so this replaces the light
    // value from `beforeEach`. It must happen before rendering, when the colour is picked.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    station(welcome);
    renderOnStack(UserOAuth);
    expect((await screen.findByText('Welcome to ZVRA')).props.style).toEqual(expect.arrayContaining([{ color: '#fff' }]));
  });
});

describe('MoreMenuScreen', () => {
  // One entry for each path through the list: an ordinary address, a name that is handled
  // specially, an entry with no address, which gets no row, and a script address, which gets a row
  // that opens nothing.
  const entries = [
    { name: 'Contact', url: 'https://zvra.example/contact' },
    { name: 'App Permissions', url: 'https://ignored.example/' },
    { name: 'Broken' },
    { name: 'Scripted', url: 'javascript:alert(1)' },
  ];

  it('lists the entries with a name and an address, and opens one in the web view', async () => {
    station({ app_menu_more: entries });
    renderOnStack(MoreMenuScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Contact' }));
    expect(screen.queryByRole('button', { name: 'Broken' })).toBeNull();
    await screen.findByTestId('shown-WebViewScreen');
    expect(shownParams('WebViewScreen')).toEqual({ link: 'https://zvra.example/contact', title: 'Contact' });
  });

  it('opens the settings page for "App Permissions", whatever its address; a script address does nothing', async () => {
    station({ app_menu_more: entries });
    renderOnStack(MoreMenuScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'App Permissions' }));
    // Both presses happen before anything is awaited, so the single missing web view below covers
    // the two of them: neither the ignored address nor the script one may reach it.
    fireEvent.press(screen.getByRole('button', { name: 'Scripted' }));
    await waitFor(() => expect(dialogs.settingsOpened).toBe(1));
    expect(screen.queryByTestId('shown-WebViewScreen')).toBeNull();
  });

  it('shows no rows for a document without the list; the back arrow closes the screen', async () => {
    // A string where a list belongs. The screen has to treat it as no entries, leaving the back
    // arrow as the sole button.
    station({ app_menu_more: 'nope' });
    renderOnStack(MoreMenuScreen);
    await waitFor(() => expect(http.requestsTo('/Station/ZVRA-FM').length).toBeGreaterThan(0));
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('first')).toBeTruthy();
  });
});

describe('ProfileMenu', () => {
  function Header() {
    return <ProfileMenu />;
  }

  // Mounts the menu, opens it, checks the four entries in their order and presses one. It renders
  // a fresh tree, so a test calls it once, after its spies and stored values are in place.
  async function choose(entry: string) {
    renderOnStack(Header);
    fireEvent.press(screen.getByRole('button', { name: 'Profile menu' }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.props.accessibilityLabel)).toEqual([
      'Account Details',
      'App Permissions',
      'Log Out',
      'Delete Account',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  }

  it.each([
    ['light', 'mode=light'],
    ['dark', 'mode=dark'],
  ] as const)('"Account Details" opens the wait page in the %s appearance', async (scheme, mode) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    await choose('Account Details');
    await screen.findByTestId('shown-UserWebViewCanBack');
    const base = endpoints.accountPagesBase;
    // The link goes to the wait page, which receives the real destination in `url` and the
    // appearance in `mode`.
    expect(shownParams('UserWebViewCanBack')).toEqual({ link: `${base}profile/wait.html?url=${base}profile/account-details.html&${mode}` });
  });

  it('"Delete Account" opens the deletion page of the account pages, which asks first', async () => {
    await choose('Delete Account');
    await screen.findByTestId('shown-UserWebViewCanBack');
    const base = endpoints.accountPagesBase;
    expect(shownParams('UserWebViewCanBack')).toEqual({
      link: `${base}profile/wait.html?url=${base}profile/delete-account.html&mode=light`,
    });
  });

  it('"App Permissions" opens the settings page; on the web it explains the site settings', async () => {
    await choose('App Permissions');
    await waitFor(() => expect(dialogs.settingsOpened).toBe(1));
    // The platform changes after the menu is already mounted, so it has to be looked up when the
    // entry is used. The menu is reopened by hand because `choose` would render a second tree.
    device.use('web');
    fireEvent.press(screen.getByRole('button', { name: 'Profile menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'App Permissions' }));
    expect(dialogs.alerts[0].message).toContain('site settings');
  });

  it('"Log Out" signs out, ends a sleep timer and opens the log-out page', async () => {
    // Credentials, a stored list and a running timer are put in place first; otherwise the empty
    // results below would prove nothing.
    credentials.reset({ '@access_token': 'at', '@full_token_obj': '{}' });
    kv.reset({ InProgressList: '[]' });
    sleepAfterMinutes(30);
    await choose('Log Out');
    await screen.findByTestId('shown-UserWebViewSignUpIn');
    expect(getSleepTimer()).toEqual({ kind: 'off' });
    expect(shownParams('UserWebViewSignUpIn')).toEqual({ link: `${endpoints.accountPagesBase}profile/logout.html` });
    expect(credentials.snapshot()).toEqual({});
    // The stored list is gone and the one key left tells the player to pause.
    expect(kv.snapshot()).toEqual({ PlayPause: 'pause' });
    expect(browser.sessions[0].url.startsWith(`${endpoints.authServerBase}logout?`)).toBe(true);
  });

  it('shows its entries even when the sign-out code cannot be loaded', async () => {
    jest.spyOn(accountActions, 'load').mockRejectedValueOnce(new Error('chunk lost'));
    const logs: string[] = [];
    // Takes over from the silent spy and keeps the lines. Arguments are joined with one space, so
    // a first argument that itself ends in a space gives the two spaces in the expected text.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
    await choose('Account Details');
    await screen.findByTestId('shown-UserWebViewCanBack');
    expect(logs).toContain('Log-out code error:  chunk lost');
  });
});
