import { getStateFromPath } from '@react-navigation/native';
import { analytics } from '../../platform/analytics/testing';
import { credentials } from '../../platform/credentials/testing';
import { makeLinking } from '../linking';
import { ScreenViewReporter } from '../screenViews';
import { checkUserStatus } from '../../account/signIn';
import { chooseTheme, makeThemes } from '../../config/themes';

beforeEach(() => {
  analytics.reset();
  credentials.reset();
});

describe('themes', () => {
  it('gives the dark theme its exact colours and the station colour as primary in both', () => {
    const { light, dark } = makeThemes('#C2410C');
    expect(dark.dark).toBe(true);
    expect(dark.colors).toEqual({
      primary: '#C2410C',
      background: 'rgb(1, 1, 1)',
      card: 'rgb(18, 18, 18)',
      text: 'rgb(229, 229, 231)',
      border: 'rgb(39, 39, 41)',
      notification: 'rgb(255, 69, 58)',
    });
    expect(light.dark).toBe(false);
    expect(light.colors.primary).toBe('#C2410C');
    expect(light.colors.background).toBe('#FFF');
  });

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
    expect(analytics.calls).toEqual([
      { kind: 'screen_view', name: 'ListenScreen', params: { screen_name: 'ListenScreen', screen_class: 'ListenScreen' } },
      { kind: 'screen_view', name: 'HomeScreen', params: { screen_name: 'HomeScreen', screen_class: 'HomeScreen' } },
    ]);
  });

  it('keeps the older name when a log fails, so the next change compares against it', async () => {
    const reporter = new ScreenViewReporter();
    reporter.ready('HomeScreen');
    analytics.failNext();
    expect(await reporter.stateChanged('ListenScreen')).toBeUndefined();
    // Back on the remembered route: nothing to log.
    expect(await reporter.stateChanged('HomeScreen')).toBeUndefined();
    expect(await reporter.stateChanged('ListenScreen')).toBe('ListenScreen');
    expect(analytics.screenViews()).toEqual(['ListenScreen']);
  });
});

describe('sign-in check', () => {
  it.each([
    ['a token', { '@access_token': 'eyJ.token' }, true],
    ['an empty value', { '@access_token': '' }, true],
    ['no value', {}, false],
  ])('%s', async (_label, stored, signedIn) => {
    credentials.reset(stored);
    await expect(checkUserStatus()).resolves.toBe(signedIn);
  });

  it('rejects when the store cannot be read, leaving the root loading', async () => {
    credentials.failNext('getItem');
    await expect(checkUserStatus()).rejects.toThrow();
  });
});

describe('deep links', () => {
  const linking = makeLinking('http://127.0.0.1:8080');
  it.each([
    ['home', 'Home'],
    ['listen', 'Listen'],
    ['player', 'Player'],
    ['news', 'News'],
    ['teams', 'Teams'],
    ['webview', 'Web'],
  ])('"%s" opens the tab route %s', (path, route) => {
    const state = getStateFromPath(path, linking.config as Parameters<typeof getStateFromPath>[1]);
    expect(state?.routes[0].name).toBe(route);
  });

  it('takes the app prefix and, on web, the app origin', () => {
    expect(linking.prefixes).toEqual(['dadedudede://zav', 'http://127.0.0.1:8080']);
    expect(makeLinking().prefixes).toEqual(['dadedudede://zav']);
  });
});
