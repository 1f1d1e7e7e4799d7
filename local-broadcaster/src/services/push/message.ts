import { randomUUID } from 'node:crypto';

/** A push message as the platform's push service delivers it to the app. */
export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

function isTextMap(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
}

/** Reads a control request into a push message, or says what is wrong with it. */
export function readPushMessage(body: unknown): PushMessage | string {
  if (typeof body !== 'object' || body === null) return 'a JSON object is needed';
  const { notification, data } = body as { notification?: unknown; data?: unknown };
  if (typeof notification !== 'object' || notification === null) return 'notification with title and body is needed';
  const { title, body: text } = notification as { title?: unknown; body?: unknown };
  if (typeof title !== 'string' || typeof text !== 'string') return 'notification.title and notification.body must be text';
  if (data !== undefined && !isTextMap(data)) return 'data must map text keys to text values';
  return { messageId: randomUUID(), notification: { title, body: text }, data: data ?? {} };
}
