import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { App } from '../../app/App';
import { credentials } from '../../platform/credentials/testing';
import { http, jsonResponse } from '../../platform/http/testing';
import { share } from '../../platform/share/testing';
import { stationDocumentUrl } from '../../station/stationDocument';
import { BottomTabNavigation } from '../BottomTabNavigation';
import { onShare } from '../onShare';

jest.mock('../../app/linking', () => ({ makeLinking: () => ({ prefixes: [], config: { screens: {} } }) }));

beforeEach(() => {
  credentials.reset({ '@access_token': 'stored-token' });
  http.reset();
  share.reset();
});

function stationWithoutWebTab() {
  http.on('GET', stationDocumentUrl('ZVRA-FM'), jsonResponse({ color_highlight: '#C2410C' }));
}

function renderTabsAt(initialState: InitialState) {
  render(
    <NavigationContainer initialState={initialState}>
      <BottomTabNavigation playingIcon={false} setPlayingIcon={() => {}} setStationColor={() => {}} currentRoute="" />
    </NavigationContainer>,
  );
}

async function renderSignedIn() {
  render(<App />);
  await screen.findByTestId('interim-HomeScreen');
}

describe('signed-in navigation', () => {
  it('shows the ZVRA-FM tabs, then swaps News for the web tab once the document names one', async () => {
    await renderSignedIn();
    await waitFor(() => expect(screen.getByTestId('tab-Web')).toBeTruthy());
    expect(['Home', 'Listen', 'Player', 'Teams', 'Web'].map((t) => screen.queryByTestId(`tab-${t}`) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(screen.queryByTestId('tab-News')).toBeNull();
  });

  it('leaves the stack alone when the focused tab is pressed again', async () => {
    stationWithoutWebTab();
    renderTabsAt({ routes: [{ name: 'Listen', state: { routes: [{ name: 'ListenScreen' }, { name: 'PodcastScreen' }] } }] });
    await screen.findByTestId('interim-PodcastScreen');
    fireEvent.press(screen.getByTestId('tab-Listen'));
    fireEvent.press(screen.getByTestId('tab-Listen'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('interim-PodcastScreen')).toBeTruthy();
    expect(screen.getByTestId('tab-Listen').props.accessibilityState).toEqual({ selected: true });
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
    await onShare('https://www.zvra.example/a', os);
    expect(share.shared).toEqual([expected]);
  });

  it('logs a failing share sheet', async () => {
    share.failNext = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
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
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    expect(screen.queryByText('Welcome')).toBeNull();
  });
});

describe('signed-in root', () => {
  it('loads the profile once per start and makes its uid the analytics user id', async () => {
    const { kv } = jest.requireActual('../../platform/kv/testing') as typeof import('../../platform/kv/testing');
    const { analytics } = jest.requireActual('../../platform/analytics/testing') as typeof import('../../platform/analytics/testing');
    kv.reset();
    analytics.reset();
    const tokens = await signInAtBroadcaster('maren.holt');
    credentials.reset({ '@access_token': tokens.access_token as string });
    stationWithoutWebTab();
    render(<App />);
    await screen.findByTestId('interim-HomeScreen');
    await waitFor(() => expect(kv.data.get('profile_uid')).toBeTruthy());
    await waitFor(() =>
      expect(analytics.calls.filter((c) => c.kind === 'user_id')).toEqual([{ kind: 'user_id', id: kv.data.get('profile_uid') }]),
    );
    expect(http.requestsTo('/users/v1/profile')).toHaveLength(1);
  });
});

describe('tab bar visibility', () => {
  it('leaves the bar out while the account pages are the current route', async () => {
    stationWithoutWebTab();
    const { rerender } = render(
      <NavigationContainer>
        <BottomTabNavigation playingIcon={false} setPlayingIcon={() => {}} setStationColor={() => {}} currentRoute="UserWebViewSignUpIn" />
      </NavigationContainer>,
    );
    await screen.findByTestId('interim-HomeScreen');
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    rerender(
      <NavigationContainer>
        <BottomTabNavigation playingIcon={false} setPlayingIcon={() => {}} setStationColor={() => {}} currentRoute="HomeScreen" />
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('tab-Home')).toBeTruthy();
  });
});

describe('build variants', () => {
  afterEach(() => {
    delete process.env.VELM_IS_MUSIC_STATION;
    delete process.env.VELM_STATION_ID;
  });

  it('reads a music station and another station id from the build settings', () => {
    process.env.VELM_IS_MUSIC_STATION = 'true';
    process.env.VELM_STATION_ID = 'KVLM-FM';
    jest.isolateModules(() => {
      const { buildSettings } = require('../../config/settings') as typeof import('../../config/settings');
      const { signedInTabs } = require('../tabs') as typeof import('../tabs');
      expect(buildSettings).toMatchObject({ isMusicStation: true, stationId: 'KVLM-FM' });
      expect(signedInTabs(buildSettings).map((t) => t.name)).toEqual(['Home', 'Listen', 'Player', 'Latest', 'Teams']);
    });
  });
});
