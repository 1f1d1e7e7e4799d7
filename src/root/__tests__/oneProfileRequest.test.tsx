/*
 * Renders the whole App signed in, with tokens from the local broadcaster placed in the credential
 * store, and counts what one start asks of the services around it. The first test counts profile
 * requests, the second push subscriptions and position requests. Stored state has to be in place
 * before render, as the start reads it, and the counts are taken once Home's text has appeared.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { location } from '../../platform/location/testing';
import { notifications } from '../../platform/notifications/testing';
import { App } from '../App';

const origin = process.env.BROADCASTER_ORIGIN as string;

// The profile menu needs the device's dropdown; its own tests cover it.
jest.mock('../../widgets/ProfileMenu', () => ({ ProfileMenu: () => null }));

beforeEach(() => {
  kv.reset();
  http.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('asks the profile service once per signed-in start, for the root and the home screen alike', async () => {
  const tokens = await signInAtBroadcaster('maren.holt');
  credentials.reset({ '@access_token': tokens.access_token as string, '@refresh_token': tokens.refresh_token as string });
  // The expiry is one hour ahead, 3,600,000 ms, and is kept as text.
  kv.reset({ '@expiration_time': String(Date.now() + 3_600_000) });
  render(<App />);
  await screen.findByText('Featured Podcasts', undefined, { timeout: 15_000 });
  await waitFor(() => expect(kv.data.get('profile_uid')).toBe('VLP-20931-HOLT'));
  // The lists' pull followed the profile; nothing else asks for the profile afterwards.
  await waitFor(() => expect(http.requestsTo('/v1/preferences/')).toHaveLength(3));
  // Leaves 50 ms for a late second request to turn up; waiting for a count of one would pass
  // before it came.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(http.requestsTo('/users/v1/profile')).toHaveLength(1);
});

it('starts push and location once at the signed-in root, and a pressed notification opens its address in front', async () => {
  const tokens = await signInAtBroadcaster('tobiah.quist');
  credentials.reset({ '@access_token': tokens.access_token as string, '@refresh_token': tokens.refresh_token as string });
  kv.reset({ '@expiration_time': String(Date.now() + 3_600_000) });
  notifications.reset();
  location.reset();
  render(<App />);
  await screen.findByText('Featured Podcasts', undefined, { timeout: 15_000 });
  await waitFor(() => expect(notifications.subscriptions()).toEqual({ messages: 1, opened: 1, events: 1 }));
  await waitFor(() => expect(location.positionRequests()).toHaveLength(1));

  notifications.deliver({ notification: { title: 'Storm warning', body: 'Roads closing' }, data: { link: `${origin}/cdn/pages/storm` } });
  // The notification has to be on show first, since the press below needs its id.
  await waitFor(() => expect(notifications.shown).toHaveLength(1));
  act(() => notifications.press(notifications.shown[0].id));
  expect(await screen.findByTestId('web-view-screen')).toBeTruthy();
  // The same counts as before the press: opening the page must neither subscribe again nor ask for
  // another position.
  expect(notifications.subscriptions()).toEqual({ messages: 1, opened: 1, events: 1 });
  expect(location.positionRequests()).toHaveLength(1);
});
