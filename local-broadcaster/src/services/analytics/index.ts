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

/** Collector of the analytics events of web and local builds: a page of any origin may post to it. */
export const analyticsCollector: Service = {
  prefix: '/__analytics',
  reset() {
    events = [];
  },
  router() {
    const router = Router();
    const anyOrigin = cors({ methods: ['POST'] });
    router.options('/events', anyOrigin);
    router.post('/events', anyOrigin, express.json({ limit: '64kb' }), (req, res) => {
      const body = (req.body ?? {}) as Partial<CollectedEvent>;
      if (typeof body.name !== 'string' || !body.name) {
        res.status(400).json({ error: 'an event needs a name' });
        return;
      }
      events.push({ name: body.name, params: body.params, userId: body.userId, at: body.at, receivedAt: Date.now() });
      res.status(204).end();
    });
    return router;
  },
};

/** The events received, for tests: a test control at the collector's own address. */
export const analyticsList: Service = {
  prefix: '/__analytics',
  testControl: true,
  router() {
    const router = Router();
    router.get('/events', (_req, res) => res.json({ events }));
    return router;
  },
};
