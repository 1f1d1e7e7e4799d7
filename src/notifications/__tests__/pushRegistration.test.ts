/*
 * Tests the registration that all push hosts share, using the in-memory `notifications` twin to
 * deliver messages and press what was shown. A message goes from the twin to the shared listeners,
 * appears in `shown`, and a press leads to `navigate` on the focused host. The registration
 * outlives a single test, so hosts are removed after each one and a turn passes before the twin is
 * reset.
 */
import { act } from '@testing-library/react-native';
import { notifications } from '../../platform/notifications/testing';
import { messageLink } from '../messageLink';
import { addPushHost } from '../pushRegistration';

/**
 * Focus is fixed when the host is made; a test picks which host should receive the navigation by
 * passing true.
 */
function navigation(focused = false) {
  return { navigate: jest.fn(), isFocused: () => focused };
}

/**
 * Lets promise callbacks that are already pending run inside `act`, such as the asynchronous steps
 * between delivering a message and showing it.
 */
const flush = () => act(async () => {});
/** One turn of the event loop: the registration of a start lets go once its last host has been gone that long. */
const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let hosted: (() => void)[] = [];
/** Adds hosts until the test ends. */
function host(...navigations: ReturnType<typeof navigation>[]): void {
  // The remove functions are collected so that `afterEach` can release the hosts even when an
  // expectation fails halfway through a test.
  for (const nav of navigations) hosted.push(addPushHost(nav));
}

let log: jest.SpyInstance;
beforeEach(async () => {
  // The registration of the test before lets go a turn after its last host.
  await turn();
  notifications.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const remove of hosted) remove();
  hosted = [];
  log.mockRestore();
});

it.each([
  [{ url: 'https://a.example/u', other: 'https://a.example/o' }, 'https://a.example/u'],
  [{ first: 'https://a.example/1', second: 'https://a.example/2' }, 'https://a.example/1'],
  [{ url: 'javascript:alert(1)' }, null],
  [{ first: 'not an address' }, null],
  [{}, null],
  [undefined, null],
])('the address of %p is %p', (data, link) => {
  // Data with two addresses gives the first of them, whatever its key is called; a script address,
  // plain text or missing data gives null.
  expect(messageLink(data)).toBe(link);
});

it('shows a message once and navigates once, however many hosts there are', async () => {
  const home = navigation(false);
  const live = navigation(true);
  host(home, live);
  await flush();
  // Two hosts still make one subscription of each kind. With one per host, the message below would
  // be shown twice.
  expect(notifications.subscriptions()).toEqual({ messages: 1, opened: 1, events: 1 });
  notifications.deliver({ notification: { title: 'Storm warning', body: 'Roads closing' }, data: { link: 'https://a.example/storm' } });
  await flush();
  expect(notifications.shown).toHaveLength(1);
  expect(notifications.shown[0]).toMatchObject({
    title: 'Storm warning',
    body: 'Roads closing',
    data: { link: 'https://a.example/storm' },
    request: { android: { channelId: 'default', smallIcon: 'ic_launcher', pressAction: { id: 'default', launchActivity: 'default' } } },
  });
  expect(notifications.channels.get('default')).toBe('Default Channel');
  act(() => notifications.press(notifications.shown[0].id));
  // `home` was added first but is not focused, so it is focus and not the order of adding that
  // picks the host. Comparing the whole call list also rules out a second navigation.
  expect(live.navigate.mock.calls).toEqual([['WebViewScreen', { link: 'https://a.example/storm' }]]);
  expect(home.navigate).not.toHaveBeenCalled();
});

it.each([
  ['empty data', {}],
  ['a javascript: address', { link: 'javascript:alert(1)' }],
])('a press of a notification with %s opens nothing', async (_label, data) => {
  const focused = navigation(true);
  host(focused);
  await flush();
  notifications.deliver({ notification: { title: 't', body: 'b' }, data });
  await flush();
  // The notification is still shown although it has no usable address; only its press has no
  // effect.
  act(() => notifications.press(notifications.shown[0].id));
  expect(focused.navigate).not.toHaveBeenCalled();
});

it('a press without a notification logs "no data"; a dismissal cancels the notification', async () => {
  host(navigation(true));
  await flush();
  notifications.deliver({ notification: { title: 't', body: 'b' }, data: {} });
  await flush();
  // Pressing without an identifier plays an event that carries no notification.
  act(() => notifications.press());
  expect(log).toHaveBeenCalledWith('no data');
  act(() => notifications.dismiss(notifications.shown[0].id));
  await flush();
  expect(notifications.cancelled).toEqual([notifications.shown[0].id]);
});

it('opens the address of a notification that opened the app, and of the launching one once per process', async () => {
  // A fresh process: the launching notification has not been asked for yet.
  let fresh!: { registration: typeof import('../pushRegistration'); twin: typeof notifications };
  // The launching notification is asked for once per loaded module, so this test needs its own
  // copy of the registration. The twin must come from the same isolated registry, or the copy
  // would talk to a different twin than the one driven here.
  jest.isolateModules(() => {
    fresh = {
      registration: jest.requireActual('../pushRegistration'),
      twin: (jest.requireMock('../../platform/notifications') as { notifications: typeof notifications }).notifications,
    };
  });
  const { registration, twin } = fresh;
  // Set before the first host is added, because that is when the launching notification is asked
  // for.
  twin.initial = { notification: { title: 'Launch' }, data: { url: 'https://a.example/launch' } };
  const first = navigation(true);
  const removeFirst = registration.addPushHost(first);
  await flush();
  expect(first.navigate.mock.calls).toEqual([['WebViewScreen', { link: 'https://a.example/launch' }]]);
  twin.openFromBackground({ notification: { title: 'Back' }, data: { a: 'https://a.example/back' } });
  expect(first.navigate).toHaveBeenLastCalledWith('WebViewScreen', { link: 'https://a.example/back' });

  removeFirst();
  await turn();
  expect(twin.subscriptions()).toEqual({ messages: 0, opened: 0, events: 0 });
  const second = navigation(true);
  const removeSecond = registration.addPushHost(second);
  await flush();
  // The second host subscribes anew after everything was let go, yet the count stays at one, so
  // the launch page is not opened again.
  expect(twin.initialAsked).toBe(1);
  expect(second.navigate).not.toHaveBeenCalled();
  // Removed by hand: this host belongs to the isolated copy, which the `host` helper and its
  // clean-up do not know.
  removeSecond();
});

it('keeps the listeners while any host lives and hands background presses to the same rules', async () => {
  const removeFirst = addPushHost(navigation());
  const focused = navigation(true);
  host(focused);
  await flush();
  removeFirst();
  expect(notifications.subscriptions()).toEqual({ messages: 1, opened: 1, events: 1 });
  notifications.deliver({ notification: { title: 't', body: 'b' }, data: { url: 'https://a.example/bg' } });
  await flush();
  // If no background handler were registered, the optional call would do nothing and the
  // expectation below would fail.
  await act(async () => notifications.background?.({ type: 'pressed', notification: notifications.shown[0] }));
  expect(focused.navigate).toHaveBeenCalledWith('WebViewScreen', { link: 'https://a.example/bg' });
});

it('keeps the registration for a host that comes within a turn of the last one leaving, and lets go a turn after the last one', async () => {
  await turn();
  expect(notifications.subscriptions()).toEqual({ messages: 0, opened: 0, events: 0 });
  // Counts the subscribing itself: dropping the registration and making it again would end with
  // the same number of listeners, but with two calls here.
  const subscribe = jest.spyOn(notifications, 'onForegroundMessage');
  const removeFirst = addPushHost(navigation(true));
  removeFirst();
  const removeSecond = addPushHost(navigation(true));
  await flush();
  expect(subscribe).toHaveBeenCalledTimes(1);
  notifications.deliver({ notification: { title: 't', body: 'b' }, data: { url: 'https://a.example/moved' } });
  await flush();
  expect(notifications.shown).toHaveLength(1);

  removeSecond();
  // Straight after the last host leaves the listeners are still there; they go only once the turn
  // has passed.
  expect(notifications.subscriptions()).toEqual({ messages: 1, opened: 1, events: 1 });
  await turn();
  expect(notifications.subscriptions()).toEqual({ messages: 0, opened: 0, events: 0 });
});
