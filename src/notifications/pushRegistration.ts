import { notifications, type NotificationEvent, type PushMessage } from '../platform/notifications';
import { registerDevice } from './deviceRegistration';
import { hasData, messageLink } from './messageLink';
import { plainName, withoutDirectionRuns } from '../lib/plainText';

/** What a host hands over: a way to open the web view screen, and whether it is the focused one. */
export interface PushHost {
  navigate(route: 'WebViewScreen', params: { link: string }): void;
  isFocused?: () => boolean;
}

const CHANNEL = { id: 'default', name: 'Default Channel' } as const;

// One registration for the whole process, however many screens host the unit: each message is shown
// once and each press navigates once.
const hosts: PushHost[] = [];
let cancelRegistration: (() => void) | null = null;
let launchChecked = false;
let deviceRegistered = false;

/** The host that navigates: the focused one, else the newest. */
function currentHost(): PushHost | undefined {
  return hosts.find((h) => h.isFocused?.() === true) ?? hosts[hosts.length - 1];
}

function openLink(data: Record<string, string> | undefined): void {
  const link = messageLink(data);
  if (!link) {
    console.log('Push message: no web address to open');
    return;
  }
  const host = currentHost();
  if (host) host.navigate('WebViewScreen', { link });
  else console.log('Push message: no screen to open the address in');
}

const optional = (text: unknown, clean: (text: string) => string) => (typeof text === 'string' ? clean(text) : undefined);

/** Displays a message as a local notification (`onDisplayNotification`). */
export async function onDisplayNotification(message: PushMessage): Promise<void> {
  console.log('onDisplayNotification');
  await notifications.requestLocalPermission();
  const channelId = await notifications.createChannel(CHANNEL);
  await notifications.displayNotification({
    // The system draws these as they are: cleaned here as the app's own screens clean names and text.
    title: optional(message.notification?.title, plainName),
    body: optional(message.notification?.body, withoutDirectionRuns),
    data: message.data ?? {},
    android: { channelId, smallIcon: 'ic_launcher', pressAction: { id: 'default', launchActivity: 'default' } },
  });
}

/** Presses and dismissals of shown notifications, in the foreground and the background alike. */
export function handleNotificationEvent(event: NotificationEvent): void {
  if (event.type === 'dismissed') {
    if (event.notification)
      notifications.cancelNotification(event.notification.id).catch((e: unknown) => console.log('Error cancelling notification: ', e));
    return;
  }
  if (event.type !== 'pressed') return;
  if (!event.notification) {
    console.log('no data');
    return;
  }
  if (hasData(event.notification.data)) openLink(event.notification.data);
}

function register(): () => void {
  notifications
    .requestPushPermission()
    .then((status) => {
      if (status !== 'authorized' && status !== 'provisional') return;
      console.log('Authorization status:', status);
      // Once per process: the token subscription lasts as long as the app runs.
      if (!deviceRegistered) {
        deviceRegistered = true;
        registerDevice();
      }
    })
    .catch((error: unknown) => console.log('Push permission error: ', error));

  const cancelMessages = notifications.onForegroundMessage((message) => {
    console.log('remoteMessage', JSON.stringify(message));
    onDisplayNotification(message).catch((error: unknown) => console.log('onDisplayNotification error: ', error));
  });
  const cancelEvents = notifications.onForegroundEvent(handleNotificationEvent);
  const cancelOpened = notifications.onNotificationOpenedApp((message) => {
    console.log('Notification caused app to open from background state:', message.notification);
    if (hasData(message.data)) openLink(message.data);
  });
  notifications.onBackgroundEvent(handleNotificationEvent);

  // The launching notification is acted on once per process, not once per host.
  if (!launchChecked) {
    launchChecked = true;
    notifications
      .getInitialNotification()
      .then((message) => {
        if (!message) return;
        console.log('Notification remoteMessage:', message);
        if (hasData(message.data)) openLink(message.data);
      })
      .catch((error: unknown) => console.log('Launching notification error: ', error));
  }

  return () => {
    cancelMessages();
    cancelEvents();
    cancelOpened();
  };
}

// Hosts drawn in a screen's loading view and again in its content leave and come back within one
// update of the screen: the registration (and the browser's push channel with it) waits a turn
// before it goes, and a host that comes in that turn keeps it.
let release: ReturnType<typeof setTimeout> | null = null;

function releaseWhenUnhosted(): void {
  release = null;
  if (hosts.length > 0 || !cancelRegistration) return;
  cancelRegistration();
  cancelRegistration = null;
}

/** Adds a host; the first one registers the listeners, and the last one leaving removes them. */
export function addPushHost(host: PushHost): () => void {
  hosts.push(host);
  if (release !== null) {
    clearTimeout(release);
    release = null;
  }
  if (!cancelRegistration) cancelRegistration = register();
  return () => {
    const index = hosts.indexOf(host);
    if (index >= 0) hosts.splice(index, 1);
    if (hosts.length === 0 && cancelRegistration && release === null) release = setTimeout(releaseWhenUnhosted, 0);
  };
}
