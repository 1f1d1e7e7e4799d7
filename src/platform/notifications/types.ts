/** The permission answer of the push-message and the local-notification services. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied';

/** A push message as read: `data` maps text keys to text values, in the message's order. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** A local notification as shown. */
export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface LocalNotificationRequest {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android: { channelId: string; smallIcon: string; pressAction: { id: string; launchActivity: string } };
}

/** The token that addresses this device through its platform's push service (APNs on iOS, FCM on Android). */
export interface DeviceToken {
  platform: 'ios' | 'android';
  token: string;
}

export interface NotificationEvent {
  type: 'dismissed' | 'pressed' | 'other';
  notification?: LocalNotification;
}

/**
 * The push-message service and the local-notification service. Subscriptions return their cancel.
 * Demo builds (served by the local broadcaster) also receive the messages injected with
 * `POST /__control/push` as foreground messages.
 */
export interface NotificationsService {
  requestPushPermission(): Promise<AuthorizationStatus>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification of the system opened the app from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The notification that launched the app from a closed state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;

  /**
   * Registers the device for remote messages (once permission is given) and answers its token;
   * null where messages come another way (the web's channel).
   */
  getDeviceToken(): Promise<DeviceToken | null>;
  /** A new token of the device, which the platform may issue at any time. */
  onDeviceToken(listener: (token: DeviceToken) => void): () => void;

  requestLocalPermission(): Promise<AuthorizationStatus>;
  /** Creating an existing channel again changes nothing; answers the channel's id. */
  createChannel(channel: { id: string; name: string }): Promise<string>;
  /** Shows a notification; answers its id. */
  displayNotification(request: LocalNotificationRequest): Promise<string>;
  cancelNotification(id: string): Promise<void>;
  /** Presses and dismissals of our notifications while the app is in the foreground. */
  onForegroundEvent(listener: (event: NotificationEvent) => void): () => void;
  /** The handler of presses and dismissals while no foreground listener is subscribed; the last one set is in force. */
  onBackgroundEvent(handler: (event: NotificationEvent) => void | Promise<void>): void;
}
