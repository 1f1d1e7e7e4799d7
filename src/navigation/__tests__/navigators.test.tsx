/*
 * Checks navigation, sharing, build settings and the root's error handling, with the pages
 * themselves replaced by one interim screen. Tests mount either the whole App, which reads the
 * stored credentials, or only the tab navigator at a chosen state. The credentials, http and share
 * doubles are shared by the tests and reset before each one, so a test changes them before it
 * renders.
 */
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { createNavigationContainerRef, NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SignedInContext } from '../../account/SignedInContext';
import { App } from '../../root/App';
import { credentials } from '../../platform/credentials/testing';
import { http, jsonResponse } from '../../platform/http/testing';
import { share } from '../../platform/share/testing';
import { stationDocumentUrl } from '../../station/stationDocument';
import { BottomTabNavigation } from '../BottomTabNavigation';
import { onShare } from '../onShare';

// Navigation alone: every page shows the interim screen, which names its route.
jest.mock('../screens', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses. The proxy
  // answers any export name with the same component, so a new screen needs no entry here.
  const { InterimScreen } = jest.requireActual('../../../jest/InterimScreen');
  return new Proxy({}, { get: () => InterimScreen });
});

beforeEach(() => {
  // A stored token makes signed-in the starting point; a test that wants another state resets the
  // credentials again before rendering.
  credentials.reset({ '@access_token': 'stored-token' });
  http.reset();
  share.reset();
});

function stationWithoutWebTab() {
  // With a colour but no app_webview_url, fetchInfo sets the station colour and never names a
  // fifth screen.
  http.on('GET', stationDocumentUrl('ZVRA-FM'), jsonResponse({ color_highlight: '#C2410C' }));
}

/**
 * Bypasses App, so the signed-in context is supplied by hand. The initial state opens a page deep
 * in a tab without any presses, and the optional ref lets a test read the focused route and go
 * back.
 */
function renderTabsAt(initialState: InitialState, ref?: ReturnType<typeof createNavigationContainerRef<ReactNavigation.RootParamList>>) {
  render(
    <SignedInContext.Provider value={true}>
      <NavigationContainer initialState={initialState} ref={ref}>
        <BottomTabNavigation />
      </NavigationContainer>
    </SignedInContext.Provider>,
  );
}

async function renderSignedIn() {
  render(<App />);
  // Waiting for Home lets callers query the screen synchronously afterwards.
  await screen.findByTestId('interim-HomeScreen');
}

describe('signed-in navigation', () => {
  it('draws the ZVRA-FM tabs with the web tab from the first paint once the document has come', async () => {
    await renderSignedIn();
    // Read without waiting once Home is there, so a web tab that joined the bar later would fail
    // this.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Podcasts', 'Player', 'Teams', 'Web']);
  });

  it('leaves the stack alone when the focused tab is pressed again', async () => {
    stationWithoutWebTab();
    // No index is given, so the last route of the nested stack is the one in front: PodcastScreen,
    // with ListenScreen beneath it.
    renderTabsAt({ routes: [{ name: 'Listen', state: { routes: [{ name: 'ListenScreen' }, { name: 'PodcastScreen' }] } }] });
    await screen.findByTestId('interim-PodcastScreen');
    fireEvent.press(screen.getByTestId('tab-Listen'));
    fireEvent.press(screen.getByTestId('tab-Listen'));
    // A pop would have taken the stack back to ListenScreen at once.
    expect(screen.queryByTestId('interim-ListenScreen')).toBeNull();
    expect(screen.getByTestId('interim-PodcastScreen')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Podcasts', selected: true })).toBeTruthy();
    // Another tab must still answer a press; only a press on the focused one is to do nothing.
    fireEvent.press(screen.getByTestId('tab-Home'));
    await screen.findByTestId('interim-HomeScreen');
  });

  it('shares the empty text from the web view header before any page reported an address', async () => {
    stationWithoutWebTab();
    renderTabsAt({ routes: [{ name: 'Home', state: { routes: [{ name: 'HomeScreen' }, { name: 'WebViewScreen' }] } }] });
    fireEvent.press(await screen.findByText('Share'));
    await waitFor(() => expect(share.shared).toEqual([{ message: 'Check this out!', url: '' }]));
  });
});

describe('onShare', () => {
  it.each([
    ['ios', { message: 'Check this out!', url: 'https://www.zvra.example/a' }],
    ['android', { message: 'Check this out! https://www.zvra.example/a' }],
    ['web', { message: 'Check this out!', url: 'https://www.zvra.example/a' }],
  ])('on %s', async (os, expected) => {
    // Passing the system explicitly overrides the Platform.OS default, so one run covers all three
    // message shapes.
    await onShare('https://www.zvra.example/a', os);
    expect(share.shared).toEqual([expected]);
  });

  it('logs a failing share sheet', async () => {
    share.failNext = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // onShare catches the failure itself, so its promise resolves and the log is the only trace.
    await expect(onShare('x', 'ios')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('share error: ', expect.any(Error));
    log.mockRestore();
  });
});

describe('signed-out navigation', () => {
  it('opens the welcome route and never shows a tab bar', async () => {
    credentials.reset();
    render(<App />);
    await screen.findByTestId('interim-UserOAuth');
    // Absence means something only after the welcome route is drawn; before that, this would pass
    // on an empty screen.
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    expect(screen.queryByText('Welcome')).toBeNull();
  });
});

describe('signed-in root', () => {
  it('loads the profile once per start and makes its uid the analytics user id', async () => {
    const { kv } = jest.requireActual('../../platform/kv/testing') as typeof import('../../platform/kv/testing');
    const { analytics } = jest.requireActual('../../platform/analytics/testing') as typeof import('../../platform/analytics/testing');
    // Starting from an empty store proves that the profile_uid found below was written by this
    // start.
    kv.reset();
    analytics.reset();
    const tokens = await signInAtBroadcaster('maren.holt');
    // Replaces the token from beforeEach with the one just issued, before App reads it.
    credentials.reset({ '@access_token': tokens.access_token as string });
    stationWithoutWebTab();
    render(<App />);
    await screen.findByTestId('interim-HomeScreen');
    await waitFor(() => expect(kv.data.get('profile_uid')).toBeTruthy());
    // Comparing the whole filtered list also proves that the user id was set once, not repeatedly.
    await waitFor(() =>
      expect(analytics.calls.filter((c) => c.kind === 'user_id')).toEqual([{ kind: 'user_id', id: kv.data.get('profile_uid') }]),
    );
    // Counted last, when the uid has reached both the store and analytics, so a second request
    // made on the way would show.
    expect(http.requestsTo('/users/v1/profile')).toHaveLength(1);
  });
});

describe('tab bar visibility', () => {
  it('leaves the bar out while the account pages are the focused page, whatever analytics does', async () => {
    stationWithoutWebTab();
    const ref = createNavigationContainerRef<ReactNavigation.RootParamList>();
    renderTabsAt({ routes: [{ name: 'Home', state: { routes: [{ name: 'HomeScreen' }, { name: 'UserWebViewSignUpIn' }] } }] }, ref);
    // The bar's absence is checked only once the account page is known to be focused.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('UserWebViewSignUpIn'));
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    // Going back through the ref changes navigation state outside any fired event, hence act. The
    // bar's return shows that the focused page had hidden it.
    act(() => ref.goBack());
    expect(await screen.findByTestId('tab-Home')).toBeTruthy();
  });
});

describe('build variants', () => {
  afterEach(() => {
    // Deleted, not set to undefined, which Node would store as the text "undefined"; afterEach
    // also runs when the test fails.
    delete process.env.VELM_IS_MUSIC_STATION;
    delete process.env.VELM_STATION_ID;
  });

  it('ships the music-station variant from app.config.ts into the settings the app reads', () => {
    process.env.VELM_IS_MUSIC_STATION = 'true';
    process.env.VELM_STATION_ID = 'KVLM-FM';
    // A fresh module registry makes the config and settings load again under the variables set
    // above, instead of reusing modules this file already imported.
    jest.isolateModules(() => {
      // The config loader's own TypeScript require, as Jest's.
      jest.doMock('tsx/cjs/api', () => ({ require: (id: string) => require(`../../../${id}`) }));
      const config = (require('../../../app.config') as { default: { extra: Record<string, unknown> } }).default;
      // Unlike jest.mock, doMock is not hoisted, so it can use the config loaded just before. It
      // has to come before settings is required, or settings would load with the real
      // readBuildExtra.
      jest.doMock('../../platform/appConfig', () => ({ readBuildExtra: () => config.extra }));
      const { buildSettings } = require('../../config/settings') as typeof import('../../config/settings');
      const { signedInTabs } = require('../tabs') as typeof import('../tabs');
      expect(buildSettings).toMatchObject({ isMusicStation: true, stationId: 'KVLM-FM' });
      expect(signedInTabs(buildSettings).map((t) => t.name)).toEqual(['Home', 'Listen', 'Player', 'Latest', 'Teams']);
    });
  });
});

describe('the root', () => {
  it('takes the station colour from the document for the focused tab', async () => {
    await renderSignedIn();
    expect(screen.getByText('Home')).toHaveStyle({ color: '#C2410C' });
  });

  it('shows an apology with "Try again" when a screen throws, and draws again after it', async () => {
    const { ErrorBoundary } = jest.requireActual('../../root/ErrorBoundary') as typeof import('../../root/ErrorBoundary');
    const { Text } = jest.requireActual('react-native') as typeof import('react-native');
    // Kept outside the component so the test can switch the failure off between two draws.
    let fail = true;
    const Fragile = () => {
      if (fail) throw new Error('drawing failed');
      return <Text>drawn</Text>;
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports errors thrown while drawing through console.error, so it is silenced along
    // with the boundary's own log.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Sorry, something went wrong.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('App error: ', expect.objectContaining({ message: 'drawing failed' }));
    // Has to change before the press, or the new draw would throw again and bring the apology
    // back.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('drawn')).toBeTruthy();
    log.mockRestore();
    error.mockRestore();
  });

  it('draws the signed-out tree when the store cannot be read', async () => {
    // The token from beforeEach is still stored; the failing read alone leads to the signed-out
    // tree.
    credentials.failNext('getItem');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<App />);
    expect(await screen.findByTestId('interim-UserOAuth')).toBeTruthy();
    log.mockRestore();
  });
});
