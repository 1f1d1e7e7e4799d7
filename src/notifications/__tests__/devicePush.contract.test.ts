/*
 * Follows one device token through its whole life: registration after permission, a delivered
 * message, a press, a renewed token and log-out. The real platform file runs here over a mocked
 * `expo-notifications`, while registrations go by fetch to the test broadcaster. The mock and the
 * test share the `centre` object: the code under test puts its listeners there, and the test calls
 * them to play the phone's part. The steps build on each other, so their order matters.
 */
import { Platform } from 'react-native';
import { BROADCASTER_ORIGIN, signInAtBroadcaster } from '../../../jest/broadcaster';
import { credentials } from '../../platform/credentials/testing';
import { kv } from '../../platform/kv/testing';
import { forgetDeviceRegistration, resetDeviceRegistrationForTests } from '../deviceRegistration';
import { addPushHost } from '../pushRegistration';

// The phone file of the notifications service, with the library mocked at its boundary: the
// permission answer, the platform's device token and its renewals, and the listeners it calls
// when the platform delivers a message or one is pressed.
jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/notifications/index'));
// Jest lifts this call above the imports, so the factory cannot use the file's own variables. It
// therefore builds its state and requires react-native inside, and hands the state out as
// `__centre`.
jest.mock('expo-notifications', () => {
  const centre = {
    token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    tokenListeners: [] as ((mockToken: unknown) => void)[],
    received: [] as ((mockNote: unknown) => void)[],
    responses: [] as ((mockResponse: unknown) => void)[],
    shown: new Map<string, { title: string | null; body: string | null; data: Record<string, unknown> }>(),
    counter: 0,
  };
  const { Platform: platform } = require('react-native');
  return {
    __centre: centre,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    IosAuthorizationStatus: { AUTHORIZED: 2, PROVISIONAL: 3 },
    AndroidImportance: { DEFAULT: 3 },
    setNotificationHandler: jest.fn(),
    // The comma expression stores the listener and then returns a subscription. Its `remove` does
    // nothing, so listeners stay in `centre` even after the host has left.
    addNotificationReceivedListener: (listener: (mockNote: unknown) => void) => (
      centre.received.push(listener),
      { remove: () => undefined }
    ),
    addNotificationResponseReceivedListener: (listener: (mockResponse: unknown) => void) => (
      centre.responses.push(listener),
      { remove: () => undefined }
    ),
    addPushTokenListener: (listener: (mockToken: unknown) => void) => (centre.tokenListeners.push(listener), { remove: () => undefined }),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: platform.OS, data: centre.token })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, ios: { status: 2 } })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async ({ content }: { content: any }) => {
      // Counting first makes the identifiers `n-1`, `n-2` and so on, so two notifications never
      // overwrite each other in `shown`.
      centre.counter += 1;
      centre.shown.set(`n-${centre.counter}`, content);
      return `n-${centre.counter}`;
    }),
    dismissNotificationAsync: jest.fn(async () => undefined),
  };
});

type Centre = {
  token: string;
  tokenListeners: ((t: unknown) => void)[];
  received: ((n: unknown) => void)[];
  responses: ((r: unknown) => void)[];
  shown: Map<string, { title: string | null; body: string | null; data: Record<string, unknown> }>;
};
/**
 * This is the very object the factory made, not a copy: setting `centre.token` here changes what
 * `getDevicePushTokenAsync` answers from then on.
 */
const centre = jest.requireMock<{ __centre: Centre }>('expo-notifications').__centre;

/**
 * Without `init` this is a plain GET with no body. The HTTP status is not looked at, so a refusal
 * has to be read from the `error` member of the answer.
 */
async function control(path: string, init?: { method: string; body: object }): Promise<any> {
  const answer = await fetch(`${BROADCASTER_ORIGIN}/__control/push${path}`, {
    method: init?.method ?? 'GET',
    headers: { 'Content-Type': 'application/json' },
    ...(init ? { body: JSON.stringify(init.body) } : {}),
  });
  return answer.json();
}

/**
 * Asks up to 200 times with 10 ms between, so about two seconds plus the time of the checks
 * themselves. The last check turns a timeout into a failed expectation; as it asks once more after
 * success, `check` must be repeatable.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await check()).toBe(true);
}

// The iOS and the Android runs share the broadcaster: each has tokens of its own.
const own = Platform.OS === 'ios' ? '0105' : '0a0d';
/**
 * On iOS `tokenOf(1)` is `01050001` four times over, 32 characters in all. The platform's prefix
 * comes first because `registrations` filters on it, which keeps the other platform's devices out
 * of the exact comparisons below.
 */
const tokenOf = (n: number) => `${own}${String(n).padStart(4, '0')}`.repeat(4);
const registrations = async () => ((await control('/devices')).devices as { token: string }[]).filter((d) => d.token.startsWith(own));

/** The platform's push service hands the phone what the stand-in holds for its token. */
async function platformDelivers(token: string): Promise<void> {
  const { messages } = await control(`/devices/${token}/messages`);
  for (const message of messages) {
    // The broadcaster keeps `data` beside `notification`, whereas the library's note carries both
    // within `content`, so they are merged here.
    const note = {
      request: { identifier: message.messageId, content: { ...message.notification, data: message.data }, trigger: { type: 'push' } },
    };
    centre.received.forEach((listener) => listener(note));
  }
}

/**
 * Read while the file loads, before `beforeAll` replaces it.
 */
const savedCdn = process.env.VELM_CONTENT_CDN_BASE;
// A store build's addresses: no demo channel, so only the platform's delivery can bring the message.
beforeAll(() => (process.env.VELM_CONTENT_CDN_BASE = 'https://cdn.velmora.example/'));
// An unset variable has to be deleted: assigning undefined to a member of `process.env` would
// store the text "undefined".
afterAll(() => (savedCdn === undefined ? delete process.env.VELM_CONTENT_CDN_BASE : (process.env.VELM_CONTENT_CDN_BASE = savedCdn)));

it('registers the device token after permission, takes a message sent to it to the demo channel’s handlers, and forgets it at log-out', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  kv.reset({});
  centre.token = tokenOf(1);
  const tokens = await signInAtBroadcaster(`noor.pushing.${Platform.OS}`);
  // The credentials are in place before the host is added, since adding it starts the
  // registration, which is expected to be `signedIn: true`.
  credentials.reset({ '@access_token': tokens.access_token ?? '' });
  resetDeviceRegistrationForTests();
  const host = { navigate: jest.fn(), isFocused: () => true };
  const leave = addPushHost(host);

  // Kept apart because `centre.token` is overwritten when the token is renewed below.
  const first = centre.token;
  await until(async () => (await registrations()).some((d) => d.token === first));
  expect(await registrations()).toEqual([{ token: first, platform: Platform.OS, stationId: 'ZVRA-FM', signedIn: true }]);

  // Sent to the token: the phone shows it as it shows the demo channel's messages, and a press opens its page.
  const sent = await control('', {
    method: 'POST',
    body: {
      token: first,
      notification: { title: 'Storm warning', body: 'Roads closing' },
      data: { url: 'https://www.velmora.example/news/storm' },
    },
  });
  expect(sent).toMatchObject({ ok: true, delivered: 1 });
  await platformDelivers(first);
  // Showing the notification is asynchronous after the listener returns, hence the wait. The size
  // must be exactly one, so a message shown twice could fail here.
  await until(async () => centre.shown.size === 1);
  const [[id, shown]] = [...centre.shown];
  expect(shown).toMatchObject({ title: 'Storm warning', body: 'Roads closing', data: { url: 'https://www.velmora.example/news/storm' } });
  const pressed = { request: { identifier: id, content: shown, trigger: null } };
  centre.responses.forEach((listener) =>
    listener({ notification: pressed, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }),
  );
  // Nothing is awaited between the press and this line, so the press has to reach `navigate`
  // synchronously.
  expect(host.navigate).toHaveBeenCalledWith('WebViewScreen', { link: 'https://www.velmora.example/news/storm' });

  // A new token replaces the old one.
  const second = tokenOf(2);
  // The new token is set in both places the app can learn it from: the answer to a later request
  // and the renewal event.
  centre.token = second;
  centre.tokenListeners.forEach((listener) => listener({ type: Platform.OS, data: second }));
  // Joining makes this true only when the new token stands alone; while both are registered the
  // text holds two tokens and a comma.
  await until(async () => (await registrations()).map((d) => d.token).join() === second);
  expect((await control('', { method: 'POST', body: { token: first, notification: { title: 't', body: 'b' } } })).error).toMatch(
    /no device/,
  );

  await forgetDeviceRegistration();
  expect(await registrations()).toEqual([]);
  // Forgetting the device must also leave nothing behind in the key-value store.
  expect(kv.snapshot()).toEqual({});
  leave();
  // The registration lets go a turn after its last host.
  await new Promise((resolve) => setTimeout(resolve, 10));
  log.mockRestore();
});
