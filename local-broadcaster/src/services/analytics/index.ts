/*
 * Keeps posted events in memory in order of arrival until a reset replaces the list.
 */
import express, { Router } from 'express';
import type { Service } from '../../context.ts';
import { cors } from '../../http/cors.ts';

interface CollectedEvent {
  name: string;
  params?: Record<string, unknown>;
  userId?: string | null;
  /**
   * Time as the sender gave it, unlike receivedAt, which is this server's clock in milliseconds.
   */
  at?: number;
  receivedAt: number;
}

let events: CollectedEvent[] = [];

/** Collector of the analytics events of web and local builds; GET lists what it received. */
export const analyticsCollector: Service = {
  prefix: '/__analytics',
  reset() {
    events = [];
  },
  router() {
    const router = Router();
    router.use(cors({ methods: ['GET', 'POST'] }));
    router.post('/events', express.json({ limit: '64kb' }), (req, res) => {
      const body = (req.body ?? {}) as Partial<CollectedEvent>;
      if (typeof body.name !== 'string' || !body.name) {
        res.status(400).json({ error: 'an event needs a name' });
        return;
      }
      // Copies the known fields only, so others in the body are dropped. Just the name has been
      // checked; the rest is kept as sent.
      events.push({ name: body.name, params: body.params, userId: body.userId, at: body.at, receivedAt: Date.now() });
      res.status(204).end();
    });
    router.get('/events', (_req, res) => res.json({ events }));
    return router;
  },
};
