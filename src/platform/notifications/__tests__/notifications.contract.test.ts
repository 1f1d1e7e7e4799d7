/*
 * Holds the twin and the phone module to the same behaviour for permissions, incoming messages and
 * shown notifications. A `World` hides where events come from: the twin's own methods, or
 * `centre`, the state behind the mocked library, whose listener lists receive the events a test
 * makes up. Both subjects share state across tests, so the hook clears it before it builds a
 * world. The last block covers channels on the phone module alone, as their creation depends on
 * the platform.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';
import { FakeNotifications } from '../testing';
import type { AuthorizationStatus, LocalNotificationRequest, NotificationEvent, NotificationsService, PushMessage } from '../types';

// The library at its native boundary, shared with the phone journeys.
jest.mock('expo-notifications', () => jest.requireActual('../../../../jest/native/expoNotifications'));

type Centre = {
  permission: unknown;
  received: ((n: unknown) => void)[];
  responses: ((r: unknown) => void)[];
  shown: Map<string, { title: string | null; body: string | null; data: Record<string, unknown> }>;
  dismissed: string[];
  channels: Map<string, unknown>;
  lastResponse: unknown;
};
/**
 * `__centre` exists on the mock only and not in the library's types, hence the cast.
 */
const centre = (ExpoNotifications as unknown as { __centre: Centre }).__centre;
/**
 * On the phone side a press and a dismissal reach the same response listeners; only the action
 * identifier tells them apart.
 */
const DEFAULT = 'expo.modules.notifications.actions.DEFAULT';
const DISMISS = 'com.apple.UNNotificationDismissActionIdentifier';

/** A notification of the library: a push message (trigger "push") or one the app showed. */
const note = (identifier: string, content: { title?: string; body?: string; data?: Record<string, unknown> }, push: boolean) => ({
  request: { identifier, content: { title: null, body: null, data: {}, ...content }, trigger: push ? { type: 'push' } : null },
});

/**
 * What the shared tests may do to either subject and read back from it, all in the app's own
 * shapes, so that no shared test depends on the library's.
 */
interface World {
  service: NotificationsService;
  answerPermission(status: AuthorizationStatus): void;
  deliver(message: PushMessage): void;
  openFromBackground(message: PushMessage): void;
  launchedBy(message: PushMessage): void;
  press(id: string): void;
  dismiss(id: string): void;
  shown(): { id: string; title?: string; body?: string; data?: Record<string, string> }[];
  cancelled(): string[];
}

const twin = new FakeNotifications();

const subjects: [string, () => World][] = [
  [
    'twin',
    () => ({
      service: twin,
      // The twin keeps separate push and local permissions. Both are set because the contract
      // expects one status from both requests.
      answerPermission: (status) => {
        twin.pushPermission = status;
        twin.localPermission = status;
      },
      deliver: (message) => twin.deliver(message),
      openFromBackground: (message) => twin.openFromBackground(message),
      // A launch is stored, not sent to listeners: the app asks for it later through
      // `getInitialNotification`.
      launchedBy: (message) => (twin.initial = message),
      press: (id) => twin.press(id),
      dismiss: (id) => twin.dismiss(id),
      // Copies just the four compared fields, so other fields on the twin's records cannot upset
      // the exact comparison.
      shown: () => twin.shown.map(({ id, title, body, data }) => ({ id, title, body, data })),
      cancelled: () => twin.cancelled,
    }),
  ],
  [
    'phone file',
    () => {
      const service = (jest.requireActual('../index') as { notifications: NotificationsService }).notifications;
      // The library nests title, body and data under the request's content, so the message is
      // rebuilt in that shape. A message without an id gets "m".
      const push = (message: PushMessage) => note(message.messageId ?? 'm', { ...message.notification, data: message.data }, true);
      // Looks up what was shown under this id, so a press carries back the data given at display.
      // An unknown id yields empty content with a null title and body.
      const local = (id: string) => note(id, { ...centre.shown.get(id) } as never, false);
      return {
        service,
        answerPermission: (status) => {
          // Provisional counts as granted too, so only the nested iOS status separates it from
          // authorized: "provisional" becomes granted with 3, "authorized" granted with 2, and
          // "denied" not granted with 1.
          centre.permission = { granted: status !== 'denied', ios: { status: status === 'provisional' ? 3 : status === 'denied' ? 1 : 2 } };
        },
        deliver: (message) => centre.received.forEach((listener) => listener(push(message))),
        openFromBackground: (message) =>
          centre.responses.forEach((listener) => listener({ notification: push(message), actionIdentifier: DEFAULT })),
        launchedBy: (message) => (centre.lastResponse = { notification: push(message), actionIdentifier: DEFAULT }),
        press: (id) => centre.responses.forEach((listener) => listener({ notification: local(id), actionIdentifier: DEFAULT })),
        dismiss: (id) => centre.responses.forEach((listener) => listener({ notification: local(id), actionIdentifier: DISMISS })),
        // The library's record uses null for an absent title or body where the app's shape uses
        // undefined; converting lets both subjects meet one expectation.
        shown: () =>
          [...centre.shown].map(([id, c]) => ({
            id,
            title: c.title ?? undefined,
            body: c.body ?? undefined,
            data: c.data as Record<string, string>,
          })),
        cancelled: () => centre.dismissed,
      };
    },
  ],
];

const MESSAGE: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Breaking', body: 'A storm is coming' },
  data: { url: 'https://www.velmora.example/news/storm', kind: 'news' },
};
const REQUEST: LocalNotificationRequest = {
  title: 'Breaking',
  body: 'A storm is coming',
  data: { url: 'https://www.velmora.example/news/storm' },
  android: { channelId: 'default', smallIcon: 'ic_launcher', pressAction: { id: 'default', launchActivity: 'default' } },
};

const savedCdn = process.env.VELM_CONTENT_CDN_BASE;
// A store build's addresses: no local push channel to listen to.
beforeAll(() => (process.env.VELM_CONTENT_CDN_BASE = 'https://cdn.velmora.example/'));
// A variable that was unset before is deleted, since assigning undefined would leave its key in
// place for whatever runs next.
afterAll(() => (savedCdn === undefined ? delete process.env.VELM_CONTENT_CDN_BASE : (process.env.VELM_CONTENT_CDN_BASE = savedCdn)));

describe.each(subjects)('notifications (%s)', (_name, make) => {
  let world: World;
  beforeEach(() => {
    twin.reset();
    centre.shown.clear();
    // Emptied in place, not replaced, so that whatever else holds this array sees it empty as
    // well.
    centre.dismissed.length = 0;
    centre.lastResponse = null;
    world = make();
  });

  it.each(['authorized', 'provisional', 'denied'] as const)('answers the permission requests with %s', async (status) => {
    world.answerPermission(status);
    await expect(world.service.requestPushPermission()).resolves.toBe(status);
    await expect(world.service.requestLocalPermission()).resolves.toBe(status);
  });

  it('hands foreground messages to the subscribers until they leave', async () => {
    const seen: PushMessage[] = [];
    const stop = world.service.onForegroundMessage((message) => seen.push(message));
    world.deliver(MESSAGE);
    stop();
    // Sent after the stop under another id, so a leaked subscription would show up as a second
    // entry.
    world.deliver({ ...MESSAGE, messageId: 'm-2' });
    expect(seen).toEqual([MESSAGE]);
  });

  it('tells of a message that opened the app from the background, and of the one that launched it', async () => {
    const opened: PushMessage[] = [];
    const stop = world.service.onNotificationOpenedApp((message) => opened.push(message));
    world.openFromBackground(MESSAGE);
    stop();
    expect(opened).toEqual([MESSAGE]);
    // Opening from the background must not count as a launch: the same message has just been
    // delivered that way, and the answer is still null.
    await expect(world.service.getInitialNotification()).resolves.toBeNull();
    world.launchedBy(MESSAGE);
    await expect(world.service.getInitialNotification()).resolves.toEqual(MESSAGE);
  });

  it('shows a notification, answers its id, and reports its press to the foreground or else the background handler', async () => {
    await expect(world.service.createChannel({ id: 'default', name: 'Default' })).resolves.toBe('default');
    // The service picks the id, so the later press, dismissal and cancellation use the returned
    // one.
    const id = await world.service.displayNotification(REQUEST);
    expect(world.shown()).toEqual([{ id, title: 'Breaking', body: 'A storm is coming', data: REQUEST.data }]);
    const background: NotificationEvent[] = [];
    // Both handlers are in place when the press comes, and only the foreground one may get it.
    // Once that one has stopped, the dismissal falls to the background handler, which leaves
    // exactly one event in each list.
    world.service.onBackgroundEvent((event) => void background.push(event));
    const foreground: NotificationEvent[] = [];
    const stop = world.service.onForegroundEvent((event) => foreground.push(event));
    world.press(id);
    stop();
    world.dismiss(id);
    expect(foreground).toEqual([{ type: 'pressed', notification: expect.objectContaining({ id, data: REQUEST.data }) }]);
    expect(background).toEqual([{ type: 'dismissed', notification: expect.objectContaining({ id }) }]);
    await world.service.cancelNotification(id);
    expect(world.cancelled()).toEqual([id]);
  });
});

describe('the phone notifications', () => {
  it('creates the channel on Android only, where notifications need one', async () => {
    const { notifications } = jest.requireActual('../index') as { notifications: NotificationsService };
    // The shared hook belongs to the other block and leaves channels alone, so those created by
    // earlier tests are removed here.
    centre.channels.clear();
    await notifications.createChannel({ id: 'default', name: 'Default' });
    // The expectation follows the platform the suite runs as: one channel on Android, an empty
    // list elsewhere, though the call itself succeeds on both.
    expect([...centre.channels.keys()]).toEqual(Platform.OS === 'android' ? ['default'] : []);
  });
});
