/*
 * Serves push messages and local notifications on phones through expo-notifications. Loading the
 * module already sets the display handler and registers the received and response listeners, so
 * these are in place before a method of the service can run. The trigger type splits the traffic:
 * push messages go to the message and opened listeners, while responses to local notifications go
 * through the event router. Messages from the local push channel join the same message listeners,
 * and that channel is connected only while someone listens for foreground messages.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { EventStreamReader, localPushChannelUrl, readPushEvent } from './localChannel';
import { EventRouter, Listeners, LocalChannel, subscribeForeground } from './shared';
import type { AuthorizationStatus, DeviceToken, LocalNotification, NotificationsService, PushMessage } from './types';

const DISMISS_ACTION = 'com.apple.UNNotificationDismissActionIdentifier';

/**
 * Keeps the entries whose value is text and drops the rest, so { a: 'x', n: 3 } becomes { a: 'x'
 * }. Anything that is not an object gives an empty map, never null.
 */
function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * A null trigger, or one of another type, counts as a local notification.
 */
function isPush(notification: Notifications.Notification): boolean {
  return (notification.request.trigger as { type?: string } | null)?.type === 'push';
}

function asMessage(notification: Notifications.Notification): PushMessage {
  const { content, identifier } = notification.request;
  return {
    messageId: identifier,
    notification: { title: content.title ?? undefined, body: content.body ?? undefined },
    data: textData(content.data),
  };
}

function asLocal(notification: Notifications.Notification): LocalNotification {
  const { content, identifier } = notification.request;
  return { id: identifier, title: content.title ?? undefined, body: content.body ?? undefined, data: textData(content.data) };
}

function deviceToken(answer: Notifications.DevicePushToken): DeviceToken {
  return { platform: Platform.OS === 'ios' ? 'ios' : 'android', token: String(answer.data) };
}

function status(answer: Notifications.NotificationPermissionsStatus): AuthorizationStatus {
  // Looked at before granted, so a provisional permission keeps its own name whatever granted
  // says. Where the answer has no ios part, granted alone decides.
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return answer.granted ? 'authorized' : 'denied';
}

// Remote messages in the foreground are shown by the app itself as local notifications, so the
// system shows only those.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = !isPush(notification);
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
  },
});

const messages = new Listeners<PushMessage>();
const opened = new Listeners<PushMessage>();
const events = new EventRouter();

// Demo builds: the local broadcaster's push channel, read with the streaming text of XMLHttpRequest.
const channel = new LocalChannel(localPushChannelUrl, (url, onData) => {
  let closed = false;
  let request: XMLHttpRequest | null = null;
  // Each connection starts with a new reader and offset, because a new request's responseText
  // begins empty and half an event left from the old stream must not be joined to the new one.
  const open = () => {
    const reader = new EventStreamReader();
    let seen = 0;
    request = new XMLHttpRequest();
    request.open('GET', url);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.onprogress = () => {
      const text = request?.responseText ?? '';
      // responseText holds everything received so far, so only the part past the offset is fed:
      // with 120 characters seen and 150 there now, the last 30 go in. The reader keeps an
      // unfinished event until its blank line arrives.
      for (const data of reader.feed(text.slice(seen))) onData(data);
      seen = text.length;
    };
    // loadend follows success, failure and abort alike, so this one handler covers every way a
    // stream can end; the next connection is tried three seconds later.
    request.onloadend = () => {
      if (!closed) setTimeout(open, 3000);
    };
    request.send();
  };
  open();
  return () => {
    // Set before abort(), which fires loadend and would otherwise schedule a new connection.
    closed = true;
    request?.abort();
  };
});

function onChannelData(data: string): void {
  const message = readPushEvent(data);
  if (message) messages.emit(message);
  else console.log('Local push channel: a message of another shape was dropped');
}

Notifications.addNotificationReceivedListener((notification) => {
  // Local notifications are reported here too. Without the check, one the app shows for a push
  // message would come back as a new message. Nothing is queued: a message with no listener is
  // dropped.
  if (isPush(notification)) messages.emit(asMessage(notification));
});

Notifications.addNotificationResponseReceivedListener((response) => {
  const { notification, actionIdentifier } = response;
  if (isPush(notification)) {
    // Only a tap on the notification itself counts as opening the app; a dismissal or another
    // action on a push message is ignored.
    if (actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) opened.emit(asMessage(notification));
    return;
  }
  const type =
    actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? 'pressed' : actionIdentifier === DISMISS_ACTION ? 'dismissed' : 'other';
  events.deliver({ type, notification: asLocal(notification) });
});

export const notifications: NotificationsService = {
  async requestPushPermission() {
    return status(await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }));
  },
  onForegroundMessage: (listener) => subscribeForeground(messages, channel, onChannelData, listener),
  onNotificationOpenedApp: (listener) => opened.add(listener),
  async getInitialNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // The library keeps the last response, so it is cleared once read; asking again then gives
    // null instead of the same launch a second time.
    await Notifications.clearLastNotificationResponseAsync();
    return asMessage(response.notification);
  },
  // The platform's own token (not a relay's): iOS registers with APNs here, Android asks FCM.
  getDeviceToken: async () => deviceToken(await Notifications.getDevicePushTokenAsync()),
  onDeviceToken(listener) {
    const subscription = Notifications.addPushTokenListener((answer) => listener(deviceToken(answer)));
    return () => subscription.remove();
  },
  async requestLocalPermission() {
    return status(await Notifications.requestPermissionsAsync());
  },
  async createChannel({ id, name }) {
    // Channels exist on Android only; elsewhere the id is returned with nothing created.
    if (Platform.OS === 'android')
      await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
    return id;
  },
  // The small icon and the press action that opens the default activity come from the build's notification settings.
  displayNotification: (request) =>
    Notifications.scheduleNotificationAsync({
      content: { title: request.title ?? null, body: request.body ?? null, data: request.data ?? {} },
      trigger: Platform.OS === 'android' ? { channelId: request.android.channelId } : null,
    }),
  async cancelNotification(id) {
    // Takes down a notification already on display, which is enough here because
    // displayNotification schedules nothing for later.
    await Notifications.dismissNotificationAsync(id);
  },
  onForegroundEvent: (listener) => events.foreground.add(listener),
  onBackgroundEvent(handler) {
    events.background = handler;
  },
};

export type { AuthorizationStatus, DeviceToken, LocalNotification, NotificationEvent, PushMessage } from './types';
