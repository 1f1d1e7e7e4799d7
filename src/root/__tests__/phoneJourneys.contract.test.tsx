// The whole app as a phone starts it, under the iOS and the Android presets: the root, its
// navigation and screens, against the real local broadcaster (its authorization server among them).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { browser } from '../../platform/browser/testing';
import { credentials } from '../../platform/credentials/testing';
import { kv } from '../../platform/kv/testing';
import { audio, audioEngine } from '../../platform/audio/testing';
import { notifications } from '../../platform/notifications/testing';
import { webViewTwin } from '../../platform/webview/testing';
import { restart } from '../../platform/restart/testing';
import { App } from '../App';

const WAIT = { timeout: 15_000 };

beforeEach(() => {
  credentials.reset();
  kv.reset();
  notifications.reset();
  restart.restarts = 0;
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

/** A start of the app as the platform makes one after a restart. */
function start() {
  const shown = render(<App />);
  return shown;
}

it('starts signed out on the welcome screen, signs in through the authorization server and restarts into Home', async () => {
  const first = start();
  expect(await screen.findByRole('button', { name: 'Sign up for free' }, WAIT)).toBeTruthy();
  await settle();
  browser.signInAs('maren.holt');
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  await waitFor(() => expect(restart.restarts).toBe(1), WAIT);
  expect(Object.keys(credentials.snapshot())).toEqual(expect.arrayContaining(['@access_token', '@refresh_token']));
  await settle();
  first.unmount();

  start();
  expect(await screen.findByRole('tab', { name: 'Home' }, WAIT)).toBeTruthy();
  await settle();
  expect(screen.queryByRole('button', { name: 'Sign up for free' })).toBeNull();
});

/** Signs in through the welcome screen and starts again, signed in, on Home. */
async function signedInStart(): Promise<void> {
  start();
  browser.signInAs('maren.holt');
  fireEvent.press(await screen.findByRole('button', { name: 'Log in' }, WAIT));
  await waitFor(() => expect(restart.restarts).toBe(1), WAIT);
  await settle();
  screen.unmount();
  start();
  await screen.findByRole('tab', { name: 'Home' }, WAIT);
  await settle();
}

it('plays and pauses live radio from the Player tab, after its pre-roll', async () => {
  audioEngine.resetTwin();
  await audio.reset();
  webViewTwin.reset();
  await signedInStart();
  fireEvent.press(screen.getByRole('tab', { name: 'Player' }));
  await waitFor(() => expect(screen.queryByTestId('video-ad')).not.toBeNull(), WAIT);
  await act(async () => webViewTwin.current().post('adsDone'));
  const pause = await screen.findByRole('button', { name: 'Pause' }, WAIT);
  await waitFor(() => expect(audio.getState()).toBe('playing'), WAIT);
  expect(audio.getQueue()[0].url).toMatch(/\/streams\/ZVRA-FM\//);
  fireEvent.press(pause);
  await waitFor(() => expect(audio.getState()).toBe('paused'), WAIT);
  expect(await screen.findByRole('button', { name: 'Play' }, WAIT)).toBeTruthy();
});

it('plays an episode from where another device stopped, pauses, resumes there and finishes at its end', async () => {
  audioEngine.resetTwin();
  await audio.reset();
  webViewTwin.reset();
  const origin = process.env.VELM_BROADCASTER as string;
  const title = 'Snowpack and the Spring Melt';
  const url = `${origin}/streams/episodes/long.mp3`;
  // The episode's last two seconds are all that is left of it.
  audioEngine.durations.set(url, 756.5);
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
  await waitFor(() => expect(screen.queryByTestId('video-ad')).not.toBeNull(), WAIT);
  await act(async () => webViewTwin.current().post('adsDone'));
  const pause = await screen.findByRole('button', { name: 'Pause' }, WAIT);
  await waitFor(() => expect(audio.getState()).toBe('playing'), WAIT);
  expect(audio.getPosition()).toBeGreaterThanOrEqual(754.5);
  fireEvent.press(pause);
  await waitFor(() => expect(audio.getState()).toBe('paused'), WAIT);
  const heldAt = audio.getPosition();
  fireEvent.press(await screen.findByRole('button', { name: 'Play' }, WAIT));
  await waitFor(() => expect(audio.getState()).toBe('playing'), WAIT);
  expect(audio.getPosition()).toBeGreaterThanOrEqual(heldAt);
  expect(audio.getPosition()).toBeLessThan(heldAt + 1);
  // Played to its end, the episode stops there.
  await waitFor(() => expect(audio.getState()).toBe('stopped'), WAIT);
});

it('opens the page of a pressed push message', async () => {
  await signedInStart();
  await waitFor(() => expect(notifications.subscriptions().messages).toBe(1), WAIT);

  const link = `${process.env.VELM_BROADCASTER}/cdn/pages/ZVRA-FM/community.html`;
  await act(async () => notifications.deliver({ notification: { title: 'Town hall', body: 'Tonight at seven' }, data: { url: link } }));
  await waitFor(() => expect(notifications.shown).toHaveLength(1));
  await act(async () => notifications.press(notifications.shown[0].id));
  expect(await screen.findByTestId('web-view-screen', {}, WAIT)).toBeTruthy();
});
