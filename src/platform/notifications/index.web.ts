// Browsers have no push-message service here: the browser's Notification API shows messages, fed by the
// local broadcaster's push channel (server-sent events). There is no background or launching notification.
import { localPushChannelUrl, readPushEvent } from './localChannel';
import { EventRouter, Listeners, LocalChannel, subscribeForeground } from './shared';
import type { AuthorizationStatus, LocalNotification, NotificationsService, PushMessage } from './types';

const messages = new Listeners<PushMessage>();
const events = new EventRouter();
/**
 * Notifications still open, by id. An entry leaves on a press, a dismissal or a cancel, and the
 * close handler takes a missing entry to mean the closing is already accounted for.
 */
const shown = new Map<string, Notification>();
let counter = 0;

/**
 * No reconnect is written here because EventSource retries a dropped connection by itself.
 */
const channel = new LocalChannel(localPushChannelUrl, (url, onData) => {
  const source = new EventSource(url);
  source.addEventListener('message', (event) => onData(String((event as MessageEvent).data)));
  return () => source.close();
});

function onChannelData(data: string): void {
  const message = readPushEvent(data);
  if (message) messages.emit(message);
  else console.log('Local push channel: a message of another shape was dropped');
}

async function requestPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  // The browser is asked only while the user has not decided; after that the stored answer is used
  // and no prompt appears.
  const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  return answer === 'granted' ? 'authorized' : 'denied';
}

export const notifications: NotificationsService = {
  requestPushPermission: requestPermission,
  onForegroundMessage: (listener) => subscribeForeground(messages, channel, onChannelData, listener),
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  // A browser hears the broadcaster's channel instead of a device token.
  getDeviceToken: async () => null,
  onDeviceToken: () => () => undefined,
  requestLocalPermission: requestPermission,
  createChannel: async ({ id }) => id,
  async displayNotification(request) {
    counter += 1;
    // The counter keeps ids apart within one millisecond, as in web-1700000000000-1 and
    // web-1700000000000-2. The id is also the tag, and a notification with a repeated tag would
    // replace the earlier one.
    const id = `web-${Date.now()}-${counter}`;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      throw new Error('notifications are not allowed in this browser');
    }
    const local: LocalNotification = { id, title: request.title, body: request.body, data: request.data ?? {} };
    const shownNotification = new Notification(request.title ?? '', { body: request.body ?? '', data: request.data ?? {}, tag: id });
    let acted = false;
    shownNotification.onclick = () => {
      // Set before close(), whose close event would otherwise report a dismissal on top of the
      // press.
      acted = true;
      window.focus();
      shownNotification.close();
      shown.delete(id);
      events.deliver({ type: 'pressed', notification: local });
    };
    shownNotification.onclose = () => {
      if (acted || !shown.has(id)) return;
      shown.delete(id);
      events.deliver({ type: 'dismissed', notification: local });
    };
    shown.set(id, shownNotification);
    return id;
  },
  async cancelNotification(id) {
    const found = shown.get(id);
    // Removed before closing, so the close handler finds no entry and a cancel is not reported as
    // a dismissal. An unknown id does nothing.
    shown.delete(id);
    found?.close();
  },
  onForegroundEvent: (listener) => events.foreground.add(listener),
  onBackgroundEvent(handler) {
    events.background = handler;
  },
};

export type { AuthorizationStatus, DeviceToken, LocalNotification, NotificationEvent, PushMessage } from './types';
