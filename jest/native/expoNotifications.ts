// expo-notifications at its native boundary: the phone's notification centre with its permission
// answer and device token, the notifications it shows, and the listeners it calls when a message
// comes or one is pressed.
export interface ShownContent {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

/**
 * One mutable state behind all the functions below. They read it when called, so a test can change
 * the permission, token or last response through __centre at any time; nothing here resets it
 * between tests.
 */
const centre = {
  permission: { granted: true, ios: { status: 2 } } as unknown,
  token: { type: 'ios', data: 'device-token-1' } as unknown,
  received: [] as ((note: unknown) => void)[],
  responses: [] as ((response: unknown) => void)[],
  shown: new Map<string, ShownContent>(),
  dismissed: [] as string[],
  channels: new Map<string, unknown>(),
  lastResponse: null as unknown,
  counter: 0,
};
export type Centre = typeof centre;

export const __centre = centre;
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const IosAuthorizationStatus = { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 };
export const AndroidImportance = { DEFAULT: 3 };
export const setNotificationHandler = jest.fn();
/**
 * The comma expression registers the listener, then returns the subscription. Its remove does
 * nothing, so a removed listener stays in the list.
 */
export const addNotificationReceivedListener = (listener: (note: unknown) => void) => (
  centre.received.push(listener),
  { remove: () => undefined }
);
export const addNotificationResponseReceivedListener = (listener: (response: unknown) => void) => (
  centre.responses.push(listener),
  { remove: () => undefined }
);
/**
 * The listener is not kept, so no token change is ever reported through it.
 */
export const addPushTokenListener = jest.fn(() => ({ remove: () => undefined }));
export const getDevicePushTokenAsync = jest.fn(async () => centre.token);
export const requestPermissionsAsync = jest.fn(async () => centre.permission);
export const getLastNotificationResponseAsync = jest.fn(async () => centre.lastResponse);
export const clearLastNotificationResponseAsync = jest.fn(async () => (centre.lastResponse = null));
export const setNotificationChannelAsync = jest.fn(async (id: string, channel: unknown) => (centre.channels.set(id, channel), channel));
/**
 * Only the content is used: a trigger is ignored and the notification counts as shown at once. Ids
 * follow the counter, so the first two are n-1 and n-2.
 */
export const scheduleNotificationAsync = jest.fn(async ({ content }: { content: ShownContent }) => {
  centre.counter += 1;
  const id = `n-${centre.counter}`;
  centre.shown.set(id, content);
  return id;
});
/**
 * Records the id only; the entry stays in shown, so look in dismissed to see what was taken away.
 */
export const dismissNotificationAsync = jest.fn(async (id: string) => void centre.dismissed.push(id));
