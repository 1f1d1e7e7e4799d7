// The local push channel of demo builds: the broadcaster relays injected messages as server-sent events.
import { contentCdnBase } from '../appConfig';
import type { PushMessage } from './types';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
export const PUSH_EVENTS_PATH = '/__control/push/events';

/** The stream address when the build talks to the local broadcaster, else null (store builds). */
export function localPushChannelUrl(): string | null {
  try {
    const base = new URL(contentCdnBase());
    return LOOPBACK.test(base.hostname) ? `${base.origin}${PUSH_EVENTS_PATH}` : null;
  } catch {
    return null;
  }
}

function isTextMap(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
}

/** An event's data read as a push message; anything of another shape is null. */
export function readPushEvent(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, notification, data } = value as Record<string, unknown>;
  if (notification !== undefined && (typeof notification !== 'object' || notification === null)) return null;
  const { title, body } = (notification ?? {}) as Record<string, unknown>;
  if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string')) return null;
  if (data !== undefined && !isTextMap(data)) return null;
  return {
    messageId: typeof messageId === 'string' ? messageId : undefined,
    notification: { title: title as string | undefined, body: body as string | undefined },
    data: (data as Record<string, string> | undefined) ?? {},
  };
}

/** Splits a growing server-sent event stream into the data of complete "message" events. */
export class EventStreamReader {
  private buffer = '';

  /** Feeds new text; answers the data of every event it completed. */
  feed(chunk: string): string[] {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    const out: string[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let type = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') type = value;
        else if (field === 'data') data.push(value);
      }
      if (type === 'message' && data.length > 0) out.push(data.join('\n'));
      end = this.buffer.indexOf('\n\n');
    }
    return out;
  }
}
