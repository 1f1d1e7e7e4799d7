/*
 * Checks the pieces around the app's root without drawing a screen: theme choice, screen view
 * logging, the sign-in check, and the mapping between addresses, navigation state and browser
 * titles. Analytics and credentials are in-memory doubles whose state is shared by the tests, so
 * it is reset before each one. The linking cases share one linking object and feed its own config
 * to the navigation library, which ties the expected routes to the screen map the app uses.
 */
import { getStateFromPath } from '@react-navigation/native';
import { analytics } from '../../platform/analytics/testing';
import { credentials } from '../../platform/credentials/testing';
import { documentTitle, makeLinking } from '../../navigation/linking';
import { ScreenViewReporter } from '../screenViews';
import { checkUserStatus } from '../../account/session';
import { chooseTheme } from '../../config/themes';

beforeEach(() => {
  analytics.reset();
  credentials.reset();
});

describe('themes', () => {
  it.each([
    ['dark', true],
    ['light', false],
    [null, false],
    [undefined, false],
  ])('scheme %p selects the dark theme: %p', (scheme, dark) => {
    // A missing scheme, null or undefined, falls back to the light theme.
    expect(chooseTheme(scheme, '#157AD8').dark).toBe(dark);
  });
});

describe('screen views', () => {
  it('logs one view per change of route and none when the route stays', async () => {
    const reporter = new ScreenViewReporter();
    // Records the starting route without logging it, which is why the expected calls below hold no
    // view for the first HomeScreen.
    reporter.ready('HomeScreen');
    expect(await reporter.stateChanged('HomeScreen')).toBeUndefined();
    expect(await reporter.stateChanged('ListenScreen')).toBe('ListenScreen');
    expect(await reporter.stateChanged('ListenScreen')).toBeUndefined();
    expect(await reporter.stateChanged('HomeScreen')).toBe('HomeScreen');
    expect(analytics.calls).toEqual([
      { kind: 'screen_view', name: 'ListenScreen', params: { screen_name: 'ListenScreen', screen_class: 'ListenScreen' } },
      { kind: 'screen_view', name: 'HomeScreen', params: { screen_name: 'HomeScreen', screen_class: 'HomeScreen' } },
    ]);
  });

  it('keeps the older name when a log fails, so the next change compares against it', async () => {
    const reporter = new ScreenViewReporter();
    reporter.ready('HomeScreen');
    analytics.failNext();
    // A failed log resolves to undefined, just as an unchanged route does, instead of rejecting.
    // The remembered name stays HomeScreen.
    expect(await reporter.stateChanged('ListenScreen')).toBeUndefined();
    // Back on the remembered route: nothing to log.
    expect(await reporter.stateChanged('HomeScreen')).toBeUndefined();
    // Still a change from HomeScreen, so the view that failed before is logged now. The double
    // lists it once, as the failed attempt is not recorded.
    expect(await reporter.stateChanged('ListenScreen')).toBe('ListenScreen');
    expect(analytics.screenViews()).toEqual(['ListenScreen']);
  });
});

describe('sign-in check', () => {
  // Presence decides, not content: an empty string counts as signed in, and only a missing value
  // as signed out.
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
    // Silences the expected message while recording it for the assertion below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(checkUserStatus()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('checkUserStatus error: ', expect.any(Error));
    log.mockRestore();
  });
});

describe('deep links and web addresses', () => {
  const linking = makeLinking('http://127.0.0.1:8080');
  const config = linking.config as Parameters<typeof getStateFromPath>[1];
  // Lists the focused route names from the outermost navigator inwards, so 'listen/live' gives
  // Listen, then ListenLiveScreen.
  const focused = (path: string) => {
    const names: string[] = [];
    let state = getStateFromPath(path, config) as
      { routes: { name: string; params?: object; state?: unknown }[]; index?: number } | undefined;
    while (state) {
      // A state parsed from a path may carry no index; the last route is then the focused one.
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

  it.each(['/', '', '/?utm=x', '/#top', 'home', 'listen/live'])('reads "%s" as the navigation library does', (path) => {
    // The results must match even for an empty path or one with only a query or a fragment.
    expect(linking.getStateFromPath!(path, config)).toEqual(getStateFromPath(path, config));
  });

  it('keeps the tab first page below a deeper page, so Back works after a reload', () => {
    const state = getStateFromPath('listen/podcast?title=Trail%20Talk', config) as {
      routes: { state: { routes: { name: string; params?: object }[] } }[];
    };
    // Order matters: the tab's first page lies at the bottom and the opened page on top, so going
    // back has somewhere to land. The title belongs to the upper route alone and arrives decoded,
    // %20 as a space.
    expect(state.routes[0].state.routes.map((r) => r.name)).toEqual(['ListenScreen', 'PodcastScreen']);
    expect(state.routes[0].state.routes[1].params).toEqual({ title: 'Trail Talk' });
  });

  it('leaves object parameters out of the address', () => {
    const state = {
      routes: [{ name: 'Player', params: { playerInfo: { title: 'Garden Line', AudioUrl: 'https://x/a.mp3' }, previousScreen: 'Home' } }],
    };
    // Turned into text, playerInfo would read "[object Object]" and could not be restored from the
    // address; the plain string previousScreen survives.
    expect(linking.getPathFromState!(state as never, config as never)).toBe('/player?previousScreen=Home');
  });

  it('takes the app prefix and, on web, the app origin', () => {
    expect(linking.prefixes).toEqual(['dadedudede://zav', 'http://127.0.0.1:8080']);
    // Without an origin only the app's own scheme is accepted.
    expect(makeLinking().prefixes).toEqual(['dadedudede://zav']);
  });

  it.each([
    ['a page', { name: 'ListenScreen' }, 'Podcasts · ZVRA 98.7'],
    ['a tab not yet drawn, after the page it opens at', { name: 'Listen' }, 'Podcasts · ZVRA 98.7'],
    ['the Player tab on its first visit', { name: 'Player', params: { playerInfo: {} } }, 'Player · ZVRA 98.7'],
    [
      'a tab asked to open a page',
      { name: 'Home', params: { screen: 'PodcastScreen', params: { title: 'Valley Voices' } } },
      'Valley Voices · ZVRA 98.7',
    ],
    [
      'an article, after its title',
      { name: 'WebViewScreen', params: { link: 'https://www.zvra.example/a', title: ' Fish &\n Chips ' } },
      'Fish & Chips · ZVRA 98.7',
    ],
    [
      'a page without a title, after its site',
      { name: 'WebViewScreen', params: { link: 'https://www.zvra.example/contact' } },
      'zvra.example · ZVRA 98.7',
    ],
    ['a page of no readable address', { name: 'WebViewScreen', params: { link: 'nowhere' } }, 'Web page · ZVRA 98.7'],
    [
      'a title that turns its text',
      { name: 'WebViewScreen', params: { link: 'https://a.example/', title: '\u202eevil' } },
      'evil · ZVRA 98.7',
    ],
    ['a long title, cut', { name: 'WebViewScreen', params: { title: 'x'.repeat(300) } }, `${'x'.repeat(119)}\u2026 · ZVRA 98.7`],
    ['a team, after its name', { name: 'TeamSelectedScreen', params: { name: 'Summit Hawks' } }, 'Summit Hawks · ZVRA 98.7'],
    ['a show page without a title', { name: 'PodcastScreen', params: { title: '' } }, 'Podcast · ZVRA 98.7'],
    ['no route', undefined, 'ZVRA 98.7'],
    ['an unknown route', { name: 'toString' }, 'ZVRA 98.7'],
  ])('titles the browser tab with %s', (_, route, title) => {
    // Titles are tidied first: runs of white space become one space, the ends are trimmed and the
    // direction override character is dropped. 300 letters are cut to 119 plus an ellipsis, 120 in
    // all. The name 'toString' guards against a plain object lookup finding an inherited member.
    expect(documentTitle(route, 'ZVRA 98.7')).toBe(title);
  });
});
