/*
 * Checks the logic around the app root without rendering it: theme choice, screen view reporting,
 * the sign-in check and the linking table. The analytics and credentials doubles hold module state
 * that the tests seed, make fail and inspect, so it is reset before each test. The linking tests
 * parse paths with the navigation library and the table from `makeLinking`, then compare the
 * nested routes that come out.
 */
import { getStateFromPath } from '@react-navigation/native';
import { analytics } from '../../platform/analytics/testing';
import { credentials } from '../../platform/credentials/testing';
import { documentTitle, makeLinking } from '../../navigation/linking';
import { ScreenViewReporter } from '../screenViews';
import { checkUserStatus } from '../../account/signIn';
import { chooseTheme } from '../../config/themes';

// The first screen view test compares `analytics.calls` as a whole, so a call left over from an
// earlier test would break it.
beforeEach(() => {
  analytics.reset();
  credentials.reset();
});

describe('themes', () => {
  // Only "dark" selects the dark theme; a device that reports no scheme gets the light one.
  it.each([
    ['dark', true],
    ['light', false],
    [null, false],
    [undefined, false],
  ])('scheme %p selects the dark theme: %p', (scheme, dark) => {
    expect(chooseTheme(scheme, '#157AD8').dark).toBe(dark);
  });
});

describe('screen views', () => {
  it('logs one view per change of route and none when the route stays', async () => {
    const reporter = new ScreenViewReporter();
    reporter.ready('HomeScreen');
    expect(await reporter.stateChanged('HomeScreen')).toBeUndefined();
    expect(await reporter.stateChanged('ListenScreen')).toBe('ListenScreen');
    expect(await reporter.stateChanged('ListenScreen')).toBeUndefined();
    expect(await reporter.stateChanged('HomeScreen')).toBe('HomeScreen');
    // Four reported states give two events: `ready` only sets the starting name, and a repeated
    // route returns before logging.
    expect(analytics.calls).toEqual([
      { kind: 'screen_view', name: 'ListenScreen', params: { screen_name: 'ListenScreen', screen_class: 'ListenScreen' } },
      { kind: 'screen_view', name: 'HomeScreen', params: { screen_name: 'HomeScreen', screen_class: 'HomeScreen' } },
    ]);
  });

  it('keeps the older name when a log fails, so the next change compares against it', async () => {
    const reporter = new ScreenViewReporter();
    reporter.ready('HomeScreen');
    // The failure is caught inside `stateChanged`, which returns before it stores the new name, so
    // HomeScreen stays remembered.
    analytics.failNext();
    expect(await reporter.stateChanged('ListenScreen')).toBeUndefined();
    // Back on the remembered route: nothing to log.
    expect(await reporter.stateChanged('HomeScreen')).toBeUndefined();
    expect(await reporter.stateChanged('ListenScreen')).toBe('ListenScreen');
    expect(analytics.screenViews()).toEqual(['ListenScreen']);
  });
});

describe('sign-in check', () => {
  // Presence of the stored value decides, not its content: an empty string still counts as signed
  // in.
  it.each([
    ['a token', { '@access_token': 'eyJ.token' }, true],
    ['an empty value', { '@access_token': '' }, true],
    ['no value', {}, false],
  ])('%s', async (_label, stored, signedIn) => {
    credentials.reset(stored);
    await expect(checkUserStatus()).resolves.toBe(signedIn);
  });

  it('counts a store that cannot be read as signed out, and logs it', async () => {
    credentials.failNext('getItem');
    // The spy keeps the expected error out of the test output and records it for the assertion
    // below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(checkUserStatus()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('checkUserStatus error: ', expect.any(Error));
    log.mockRestore();
  });
});

describe('deep links and web addresses', () => {
  const linking = makeLinking('http://127.0.0.1:8080');
  const config = linking.config as Parameters<typeof getStateFromPath>[1];
  // Lists the focused route names from the tab inwards, so "listen/live" gives Listen, then
  // ListenLiveScreen. A path that matches nothing gives an empty list.
  const focused = (path: string) => {
    const names: string[] = [];
    let state = getStateFromPath(path, config) as
      { routes: { name: string; params?: object; state?: unknown }[]; index?: number } | undefined;
    while (state) {
      // A state parsed from a path may carry no index; its last route is then the focused one.
      const route = state.routes[state.index ?? state.routes.length - 1];
      names.push(route.name);
      state = route.state as typeof state;
    }
    return names;
  };

  it.each([
    ['home', ['Home', 'HomeScreen']],
    ['listen', ['Listen', 'ListenScreen']],
    ['player', ['Player', 'PlayerScreen']],
    ['news', ['News', 'NewsScreen']],
    ['teams', ['Teams', 'TeamsScreen']],
    ['webview', ['Web', 'WebPageScreen']],
    ['listen/live', ['Listen', 'ListenLiveScreen']],
    ['teams/team?name=Jazz', ['Teams', 'TeamSelectedScreen']],
    ['home/page?link=https%3A%2F%2Fwww.zvra.example%2F', ['Home', 'WebViewScreen']],
  ])('"%s" opens %p', (path, names) => {
    expect(focused(path)).toEqual(names);
  });

  // The table brings its own `getStateFromPath`; for these paths, empty and query-only ones
  // included, it must give the library's result.
  it.each(['/', '', '/?utm=x', '/#top', 'home', 'listen/live'])('reads "%s" as the navigation library does', (path) => {
    expect(linking.getStateFromPath!(path, config)).toEqual(getStateFromPath(path, config));
  });

  it('keeps the tab first page below a deeper page, so Back works after a reload', () => {
    const state = getStateFromPath('listen/podcast?title=Trail%20Talk', config) as {
      routes: { state: { routes: { name: string; params?: object }[] } }[];
    };
    expect(state.routes[0].state.routes.map((r) => r.name)).toEqual(['ListenScreen', 'PodcastScreen']);
    // The parameters belong to the deeper page, with %20 decoded to a space.
    expect(state.routes[0].state.routes[1].params).toEqual({ title: 'Trail Talk' });
  });

  it('leaves object parameters out of the address', () => {
    // An object written into a query string would become text that cannot be read back, so only
    // the plain `previousScreen` may remain.
    const state = {
      routes: [{ name: 'Player', params: { playerInfo: { title: 'Garden Line', AudioUrl: 'https://x/a.mp3' }, previousScreen: 'Home' } }],
    };
    expect(linking.getPathFromState!(state as never, config as never)).toBe('/player?previousScreen=Home');
  });

  it('takes the app prefix and, on web, the app origin', () => {
    expect(linking.prefixes).toEqual(['dadedudede://zav', 'http://127.0.0.1:8080']);
    expect(makeLinking().prefixes).toEqual(['dadedudede://zav']);
  });

  it('titles the browser tab with the page and the station', () => {
    expect(documentTitle('ListenScreen', 'ZVRA 98.7')).toBe('Podcasts · ZVRA 98.7');
    expect(documentTitle(undefined, 'ZVRA 98.7')).toBe('ZVRA 98.7');
    // Every plain object inherits `toString`, so a title lookup that accepted inherited keys would
    // find a function here instead of falling back to the station name.
    expect(documentTitle('toString', 'ZVRA 98.7')).toBe('ZVRA 98.7');
  });
});
