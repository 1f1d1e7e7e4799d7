/*
 * Implements the notification service in memory, so tests can drive it without a platform. Service
 * methods answer from public fields and record what they were asked, while the control methods
 * play the platform's part by emitting to the subscribed listeners at once. A single instance is
 * exported, so its state carries over from one test to the next until reset is called.
 */
import { Listeners } from './shared';
import type {
  AuthorizationStatus,
  DeviceToken,
  LocalNotification,
  LocalNotificationRequest,
  NotificationEvent,
  NotificationsService,
  PushMessage,
} from './types';

/**
 * Notifications twin. A test sets the permission answers and the launching notification, delivers
 * messages and presses shown notifications; it reads what was shown, cancelled and subscribed.
 */
export class FakeNotifications implements NotificationsService {
  pushPermission: AuthorizationStatus = 'authorized';
  localPermission: AuthorizationStatus = 'authorized';
  initial: PushMessage | null = null;
  /**
   * Everything displayed since the last reset, with its request; cancelling does not take an entry
   * out.
   */
  shown: (LocalNotification & { request: LocalNotificationRequest })[] = [];
  cancelled: string[] = [];
  channels = new Map<string, string>();
  readonly messages = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();
  readonly events = new Listeners<NotificationEvent>();
  background: ((event: NotificationEvent) => void | Promise<void>) | null = null;
  /** The device's token; null stands for the web, which has none. */
  deviceToken: DeviceToken | null = { platform: 'android', token: 'twin-device-token-0001' };
  readonly tokens = new Listeners<DeviceToken>();
  backgroundSets = 0;
  initialAsked = 0;
  private counter = 0;

  /**
   * Listener sets and the id counter are left alone: open subscriptions still hold afterwards, and
   * ids go on, so local-3 can follow local-2 across a reset. The two lists are replaced, not
   * emptied, so a reference taken earlier keeps the old entries.
   */
  reset(): void {
    this.pushPermission = 'authorized';
    this.localPermission = 'authorized';
    this.initial = null;
    this.shown = [];
    this.cancelled = [];
    this.channels.clear();
    this.background = null;
    this.deviceToken = { platform: 'android', token: 'twin-device-token-0001' };
    this.backgroundSets = 0;
    this.initialAsked = 0;
  }

  /** Subscriptions now open, by kind. */
  subscriptions() {
    return { messages: this.messages.size, opened: this.opened.size, events: this.events.size };
  }

  // Controls
  /** The platform issues the device a new token. */
  rotateToken(token: string): void {
    // Stored before the listeners run, so one that calls getDeviceToken gets the new token. If the
    // device had none, the platform becomes android.
    this.deviceToken = { platform: this.deviceToken?.platform ?? 'android', token };
    this.tokens.emit(this.deviceToken);
  }
  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }
  openFromBackground(message: PushMessage): void {
    this.opened.emit(message);
  }
  /**
   * Without an id, or with one never shown, the event still goes out but carries no notification.
   * That lets a test cover handlers that must cope with its absence.
   */
  press(id?: string): void {
    const found = id === undefined ? undefined : this.shown.find((n) => n.id === id);
    this.route({ type: 'pressed', notification: found && { id: found.id, title: found.title, body: found.body, data: found.data } });
  }
  dismiss(id: string): void {
    this.route({ type: 'dismissed', notification: this.shown.find((n) => n.id === id) });
  }
  /**
   * Foreground listeners come first; the background handler runs only when there are none. Its
   * promise is not awaited, so a test of an asynchronous handler has to wait for the result
   * itself.
   */
  private route(event: NotificationEvent): void {
    if (this.events.size > 0) this.events.emit(event);
    else void this.background?.(event);
  }

  // Service
  async requestPushPermission() {
    return this.pushPermission;
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.messages.add(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }
  async getInitialNotification() {
    // Counts the calls; the answer is not used up and stays the same until the test changes it.
    this.initialAsked += 1;
    return this.initial;
  }
  async getDeviceToken() {
    return this.deviceToken;
  }
  onDeviceToken(listener: (token: DeviceToken) => void) {
    return this.tokens.add(listener);
  }
  async requestLocalPermission() {
    return this.localPermission;
  }
  async createChannel({ id, name }: { id: string; name: string }) {
    // The first name wins: creating 'news' as 'News' and then as 'Updates' leaves 'News'.
    if (!this.channels.has(id)) this.channels.set(id, name);
    return id;
  }
  async displayNotification(request: LocalNotificationRequest) {
    this.counter += 1;
    const id = `local-${this.counter}`;
    this.shown.push({ id, title: request.title, body: request.body, data: request.data, request });
    return id;
  }
  async cancelNotification(id: string) {
    // Records the id even if nothing was shown under it, and emits no event.
    this.cancelled.push(id);
  }
  onForegroundEvent(listener: (event: NotificationEvent) => void) {
    return this.events.add(listener);
  }
  onBackgroundEvent(handler: (event: NotificationEvent) => void | Promise<void>) {
    // Counted on each call, so a test can tell a handler set once from one set repeatedly, though
    // only the last is kept.
    this.backgroundSets += 1;
    this.background = handler;
  }
}

export const notifications = new FakeNotifications();
