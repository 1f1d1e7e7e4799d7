import { randomUUID } from 'node:crypto';
import express, { Router, type Response } from 'express';
import type { Service } from '../../context.ts';
import { listDevices, sendToDevice, takeDeviceMessages } from './devices.ts';

/** A push message as the platform's push service delivers it to the app. */
export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

const listeners = new Set<Response>();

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

/**
 * The local push channel: `POST /__control/push` relays a message to every connected app over the
 * server-sent event stream at `/__control/push/events`, as the platform's push service would.
 */
export const pushControl: Service = {
  prefix: '/__control/push',
  router(ctx) {
    const router = Router();
    router.get('/devices', (_req, res) => res.json({ devices: listDevices(ctx) }));
    // What the platform's push service holds for one device: the test hands it to the phone as the platform would.
    router.get('/devices/:token/messages', (req, res) => res.json({ messages: takeDeviceMessages(String(req.params.token)) }));
    router.get('/events', (req, res) => {
      res.set({
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      res.flushHeaders();
      res.write(': connected\n\n');
      listeners.add(res);
      req.on('close', () => listeners.delete(res));
    });
    router.post('/', express.json({ limit: '64kb' }), (req, res) => {
      const message = readPushMessage(req.body);
      if (typeof message === 'string') {
        res.status(400).json({ error: message });
        return;
      }
      const { token } = req.body as { token?: unknown };
      if (token !== undefined) {
        // Addressed to one device: through the platform's push service, never the demo channel.
        if (typeof token !== 'string' || !sendToDevice(ctx, token, message)) {
          res.status(404).json({ error: 'no device is registered with that token' });
          return;
        }
        res.json({ ok: true, messageId: message.messageId, delivered: 1 });
        return;
      }
      const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
      for (const listener of listeners) listener.write(frame);
      res.json({ ok: true, messageId: message.messageId, delivered: listeners.size });
    });
    return router;
  },
};
