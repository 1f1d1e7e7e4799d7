import { lazyModule } from '../../lib/lazyModule';
import type { NotificationsService } from './types';

// Phones: the notifications library, with its handlers and listeners, is loaded by the first use of
// the service (the push registration once the root has drawn, a log-out's removal), not with the
// code every start runs. A message that launched the app is still read then, from the library's
// last response.
const phone = lazyModule(() => import('./phoneNotifications'));

/** A subscription made once the library is there; its cancel holds from the start. */
function subscribe(add: (service: NotificationsService) => () => void): () => void {
  let cancel: (() => void) | undefined;
  let cancelled = false;
  phone
    .run(({ notifications: service }) => {
      if (!cancelled) cancel = add(service);
    })
    .catch((error: unknown) => console.log('Notifications error: ', error instanceof Error ? error.message : String(error)));
  return () => {
    cancelled = true;
    cancel?.();
  };
}

export const notifications: NotificationsService = {
  requestPushPermission: () => phone.run(({ notifications: service }) => service.requestPushPermission()),
  onForegroundMessage: (listener) => subscribe((service) => service.onForegroundMessage(listener)),
  onNotificationOpenedApp: (listener) => subscribe((service) => service.onNotificationOpenedApp(listener)),
  getInitialNotification: () => phone.run(({ notifications: service }) => service.getInitialNotification()),
  getDeviceToken: () => phone.run(({ notifications: service }) => service.getDeviceToken()),
  onDeviceToken: (listener) => subscribe((service) => service.onDeviceToken(listener)),
  requestLocalPermission: () => phone.run(({ notifications: service }) => service.requestLocalPermission()),
  createChannel: (channel) => phone.run(({ notifications: service }) => service.createChannel(channel)),
  displayNotification: (request) => phone.run(({ notifications: service }) => service.displayNotification(request)),
  cancelNotification: (id) => phone.run(({ notifications: service }) => service.cancelNotification(id)),
  onForegroundEvent: (listener) => subscribe((service) => service.onForegroundEvent(listener)),
  onBackgroundEvent(handler) {
    void phone.run(({ notifications: service }) => service.onBackgroundEvent(handler)).catch(() => undefined);
  },
};

export type { AuthorizationStatus, DeviceToken, LocalNotification, NotificationEvent, PushMessage } from './types';
