// The whole app as a phone starts it, under the iOS and the Android presets: the root, its
// navigation and screens, against the real local broadcaster (its authorization server among them).
// The device services are their phone files, with the libraries mocked at their native boundary;
// the ads' web view and the app's restart keep their twins, as their boundaries are a browser
// engine and the process itself.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import * as ExpoAudio from '../../../jest/native/expoAudio';
import * as ExpoLocation from '../../../jest/native/expoLocation';
import * as ExpoNotifications from '../../../jest/native/expoNotifications';
import * as SecureStore from '../../../jest/native/expoSecureStore';
import * as WebBrowser from '../../../jest/native/expoWebBrowser';
import { SilentXMLHttpRequest } from '../../../jest/native/xmlHttpRequest';
import { audio } from '../../platform/audio';
import { FakeBrowser } from '../../platform/browser/testing';
import { restart } from '../../platform/restart/testing';
import { webViewTwin } from '../../platform/webview/testing';
import { App } from '../App';

jest.mock('../../platform/audio', () => jest.requireActual('../../platform/audio/index'));
jest.mock('../../platform/kv', () => jest.requireActual('../../platform/kv/index'));
jest.mock('../../platform/credentials', () => jest.requireActual('../../platform/credentials/index'));
jest.mock('../../platform/http', () => jest.requireActual('../../platform/http/index'));
jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/notifications/index'));
jest.mock('../../platform/browser', () => jest.requireActual('../../platform/browser/index'));
jest.mock('../../platform/location', () => jest.requireActual('../../platform/location/index'));
jest.mock('expo-audio', () => jest.requireActual('../../../jest/native/expoAudio'));
jest.mock('expo-location', () => jest.requireActual('../../../jest/native/expoLocation'));
jest.mock('expo-notifications', () => jest.requireActual('../../../jest/native/expoNotifications'));
jest.mock('expo-secure-store', () => jest.requireActual('../../../jest/native/expoSecureStore'));
jest.mock('expo-web-browser', () => jest.requireActual('../../../jest/native/expoWebBrowser'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

Object.assign(globalThis, { XMLHttpRequest: SilentXMLHttpRequest });

// The libraries' mocks are these modules themselves, so their state is read here directly.
const players = ExpoAudio.__made;
const statusOf = ExpoAudio.__status;
const centre = ExpoNotifications.__centre;
const windows = WebBrowser;
const keychain = SecureStore.__items;
const place = ExpoLocation;
const storage = jest.requireMock<{ clear(): Promise<void> }>('@react-native-async-storage/async-storage');

/** The native player reports where it stands, with `extra` on top, as the library does on each change. */
function report(extra: object = {}): void {
  const player = players.at(-1);
  if (player) act(() => player.emit(statusOf(player, extra)));
}

/** The listener at the authorization window signs in on its pages, as in a real browser. */
function signInAtWindow(username: string): void {
  windows.__answer((url, redirectUrl) => new FakeBrowser().signInAs(username).openAuthSession(url, redirectUrl));
}

const WAIT = { timeout: 15_000 };

beforeEach(() => {
  keychain.clear();
  void storage.clear();
  windows.__reset();
  centre.shown.clear();
  restart.restarts = 0;
  place.hasServicesEnabledAsync.mockResolvedValue(true);
  place.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  place.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true } as never);
  place.getLastKnownPositionAsync.mockResolvedValue({
    coords: { latitude: 40.76, longitude: -111.89, accuracy: 3000 },
    timestamp: 1,
  } as never);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Home's cards set its state while they draw (a known fault of Home, seen in its own tests too): that
  // report alone is held back here, every other error still shows.
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = String(args[0]).replace('%s', String(args[1]));
    if (text.startsWith('Cannot update a component (`HomeScreen`) while rendering a different component')) return;
    report(...args);
  });
});
afterEach(async () => {
  // The screens' own loads go on after the last check: they end inside the test's time.
  await settle();
  jest.restoreAllMocks();
});

/** Lets the screens finish what the last step started. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

/** Home's banner draws once its creative has come: a test that ends first would see it land outside act. */
const homeBanner = async () => {
  await screen.findByTestId('home-top-banner-ad-creative', {}, WAIT);
  await settle();
};

/** A start of the app as the platform makes one after a restart. */
function start() {
  const shown = render(<App />);
  return shown;
}

it('starts signed out on the welcome screen, signs in through the authorization server and restarts into Home', async () => {
  const first = start();
  expect(await screen.findByRole('button', { name: 'Sign up for free' }, WAIT)).toBeTruthy();
  await settle();
  signInAtWindow('maren.holt');
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  await waitFor(() => expect(restart.restarts).toBe(1), WAIT);
  expect([...keychain.keys()].join(' ')).toMatch(/access_token.*refresh_token|refresh_token.*access_token/);
  await settle();
  first.unmount();

  start();
  expect(await screen.findByRole('tab', { name: 'Home' }, WAIT)).toBeTruthy();
  await homeBanner();
  expect(screen.queryByRole('button', { name: 'Sign up for free' })).toBeNull();
});

/** Signs in through the welcome screen and starts again, signed in, on Home. */
async function signedInStart(): Promise<void> {
  start();
  signInAtWindow('maren.holt');
  fireEvent.press(await screen.findByRole('button', { name: 'Log in' }, WAIT));
  await waitFor(() => expect(restart.restarts).toBe(1), WAIT);
  await settle();
  screen.unmount();
  start();
  await screen.findByRole('tab', { name: 'Home' }, WAIT);
  await homeBanner();
}

it('plays and pauses live radio from the Player tab, after its pre-roll', async () => {
  await audio.reset();
  webViewTwin.reset();
  await signedInStart();
  fireEvent.press(screen.getByRole('tab', { name: 'Player' }));
  // The library has loaded the stream; the pre-roll comes before it plays.
  await waitFor(() => {
    report({ isLive: true });
    expect(screen.queryByTestId('video-ad')).not.toBeNull();
  }, WAIT);
  await act(async () => webViewTwin.current().post('adsDone'));
  await waitFor(() => {
    report({ isLive: true });
    expect(audio.getState()).toBe('playing');
  }, WAIT);
  expect(players.at(-1)?.sources.at(-1)).toMatch(/\/streams\/ZVRA-FM\//);
  fireEvent.press(await screen.findByRole('button', { name: 'Pause' }, WAIT));
  await waitFor(() => {
    report({ isLive: true });
    expect(audio.getState()).toBe('paused');
  }, WAIT);
  expect(players.at(-1)?.playing).toBe(false);
  expect(await screen.findByRole('button', { name: 'Play' }, WAIT)).toBeTruthy();
});

it('plays an episode from where another device stopped, pauses, resumes there and finishes at its end', async () => {
  await audio.reset();
  webViewTwin.reset();
  const origin = process.env.VELM_BROADCASTER as string;
  const title = 'Snowpack and the Spring Melt';
  const url = `${origin}/streams/episodes/long.mp3`;
  const info = {
    title,
    published: '2026-03-02T18:00:00Z',
    AudioUrl: url,
    ShowName: 'High Country Midday',
    image: `${origin}/cdn/i/midday/square_600x600.webp`,
    videoAdURL: `${origin}/cdn/ads/vast/empty.xml`,
    isPodcast: true,
    duration: 756.5,
    progress: '754.5',
  };
  const tokens = await signInAtBroadcaster('maren.holt');
  const saved = await fetch(`${origin}/users/v1/preferences/ZVRA-FM/ProgressList`, {
    method: 'PUT',
    headers: { Authorization: tokens.access_token ?? '' },
    body: JSON.stringify([{ audioClipKey: `${title}Mar 2, 2026`, info }]),
  });
  expect(saved.status).toBe(204);

  await signedInStart();
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title}`) }, WAIT));
  // The library has loaded the episode (its last two seconds are all that is left of it); the pre-roll comes before it plays.
  await waitFor(() => {
    const player = players.at(-1);
    if (player) player.duration = 756.5;
    report();
    expect(screen.queryByTestId('video-ad')).not.toBeNull();
  }, WAIT);
  await act(async () => webViewTwin.current().post('adsDone'));
  await waitFor(() => {
    report();
    expect(audio.getState()).toBe('playing');
    expect(audio.getPosition()).toBeGreaterThanOrEqual(754.5);
  }, WAIT);
  expect(players.at(-1)?.sources.at(-1)).toBe(url);
  fireEvent.press(await screen.findByRole('button', { name: 'Pause' }, WAIT));
  await waitFor(() => {
    report();
    expect(audio.getState()).toBe('paused');
  }, WAIT);
  const heldAt = audio.getPosition();
  fireEvent.press(await screen.findByRole('button', { name: 'Play' }, WAIT));
  await waitFor(() => {
    report();
    expect(audio.getState()).toBe('playing');
  }, WAIT);
  expect(audio.getPosition()).toBeGreaterThanOrEqual(heldAt);
  expect(audio.getPosition()).toBeLessThan(heldAt + 1);
  // Played to its end, the episode stops there.
  const player = players.at(-1) as ExpoAudio.MockPlayer;
  player.currentTime = player.duration;
  player.playing = false;
  report({ didJustFinish: true });
  await waitFor(() => expect(audio.getState()).toBe('stopped'), WAIT);
});

it('opens the page of a pressed push message', async () => {
  const asked = ExpoNotifications.requestPermissionsAsync;
  asked.mockClear();
  await signedInStart();
  // The app listens for messages from the moment it asks for the permission.
  await waitFor(() => expect(asked).toHaveBeenCalled(), WAIT);

  const link = `${process.env.VELM_BROADCASTER}/cdn/pages/ZVRA-FM/community.html`;
  const content = { title: 'Town hall', body: 'Tonight at seven', data: { url: link } };
  const message = { request: { identifier: 'm-1', content, trigger: { type: 'push' } } };
  act(() => centre.received.forEach((listener) => listener(message)));
  await waitFor(() => expect(centre.shown.size).toBe(1), WAIT);
  const [[id, shown]] = [...centre.shown];
  const pressed = {
    notification: { request: { identifier: id, content: shown, trigger: null } },
    actionIdentifier: ExpoNotifications.DEFAULT_ACTION_IDENTIFIER,
  };
  act(() => centre.responses.forEach((listener) => listener(pressed)));
  expect(await screen.findByTestId('web-view-screen', {}, WAIT)).toBeTruthy();
});
