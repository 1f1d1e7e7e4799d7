// Listener sets and the local push channel's connection, shared by the phone and web services.
import type { NotificationEvent, PushMessage } from './types';

export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  get size(): number {
    return this.set.size;
  }
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
}

/** Delivers local-notification events to the foreground listeners, or to the background handler when there is none. */
export class EventRouter {
  readonly foreground = new Listeners<NotificationEvent>();
  background: ((event: NotificationEvent) => void | Promise<void>) | null = null;

  deliver(event: NotificationEvent): void {
    if (this.foreground.size > 0) this.foreground.emit(event);
    else
      void Promise.resolve(this.background?.(event)).catch((error: unknown) =>
        console.log('Notification background handler error: ', error),
      );
  }
}

/** Keeps one connection to the local push channel open while anyone listens. */
export class LocalChannel {
  private close: (() => void) | null = null;
  // The address is read when the first listener comes: the build's addresses are handed over at start.
  constructor(
    private readonly url: () => string | null,
    private readonly connect: (url: string, onData: (data: string) => void) => () => void,
  ) {}

  update(listening: boolean, onData: (data: string) => void): void {
    const url = this.url();
    if (!url) return;
    if (listening && !this.close) this.close = this.connect(url, onData);
    if (!listening && this.close) {
      this.close();
      this.close = null;
    }
  }
}

export function subscribeForeground(
  listeners: Listeners<PushMessage>,
  channel: LocalChannel,
  onData: (data: string) => void,
  listener: (message: PushMessage) => void,
): () => void {
  const cancel = listeners.add(listener);
  channel.update(true, onData);
  return () => {
    cancel();
    channel.update(listeners.size > 0, onData);
  };
}
