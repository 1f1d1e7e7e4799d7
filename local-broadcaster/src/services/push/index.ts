import express, { Router, type Response } from 'express';
import type { Service } from '../../context.ts';
import { listDevices, sendToDevice, takeDeviceMessages } from './devices.ts';
import { readPushMessage } from './message.ts';

const listeners = new Set<Response>();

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
