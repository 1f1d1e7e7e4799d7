import express, { Router, type Request } from 'express';
import type { BroadcasterContext, Service } from '../../context.ts';
import { verifyAccessToken } from '../auth/verify.ts';
import type { PushMessage } from './message.ts';

// The platforms' device tokens: APNs tokens are hex, FCM tokens letters, digits, ":", "_" and "-".
const DEVICE_TOKEN = /^[A-Za-z0-9:_-]{16,4096}$/;
const PLATFORMS = new Set(['ios', 'android']);
const STATION_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,31}$/;

export interface DeviceRegistration {
  token: string;
  platform: string;
  stationId: string;
  signedIn: boolean;
}

function ensureTable(ctx: BroadcasterContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS push_devices (
    token TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    station_id TEXT NOT NULL,
    sub TEXT,
    updated_at INTEGER NOT NULL
  )`);
}

export function listDevices(ctx: BroadcasterContext): DeviceRegistration[] {
  ensureTable(ctx);
  const rows = ctx.db.prepare('SELECT token, platform, station_id, sub FROM push_devices ORDER BY updated_at, token').all() as {
    token: string;
    platform: string;
    station_id: string;
    sub: string | null;
  }[];
  return rows.map((row) => ({ token: row.token, platform: row.platform, stationId: row.station_id, signedIn: row.sub !== null }));
}

export function isRegistered(ctx: BroadcasterContext, token: string): boolean {
  ensureTable(ctx);
  return ctx.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;
}

/** What the platform's push service holds for each device until the device takes it. */
const outboxes = new Map<string, PushMessage[]>();

/** Sends a message to one registered device, as the platform's push service would; false for a token nobody registered. */
export function sendToDevice(ctx: BroadcasterContext, token: string, message: PushMessage): boolean {
  if (!isRegistered(ctx, token)) return false;
  outboxes.set(token, [...(outboxes.get(token) ?? []), message]);
  return true;
}

/** The messages waiting for a device, taken out of its outbox. */
export function takeDeviceMessages(token: string): PushMessage[] {
  const messages = outboxes.get(token) ?? [];
  outboxes.delete(token);
  return messages;
}

/** The listener behind an optional bearer token: undefined without one, null for one that is refused. */
async function optionalListener(ctx: BroadcasterContext, req: Request): Promise<string | undefined | null> {
  const header = req.get('Authorization');
  if (!header) return undefined;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match ? ((await verifyAccessToken(ctx, match[1]))?.sub ?? null) : null;
}

/**
 * The broadcaster's push service: phones register their device token with the platform and the
 * station (and the account, when signed in); a new token names the one it replaces; a device that
 * signs out removes its registration.
 */
export const pushDevices: Service = {
  prefix: '/push',
  reset(ctx) {
    ensureTable(ctx);
    ctx.db.prepare('DELETE FROM push_devices').run();
    outboxes.clear();
  },
  router(ctx) {
    ensureTable(ctx);
    const router = Router();
    router.use((_req, res, next) => {
      res.set('Cache-Control', 'no-store');
      next();
    });
    router.post('/v1/devices', express.json({ limit: '16kb' }), async (req, res) => {
      const { token, platform, stationId, replaces } = (req.body ?? {}) as Record<string, unknown>;
      if (typeof token !== 'string' || !DEVICE_TOKEN.test(token)) {
        res.status(400).json({ error: 'invalid_request', error_description: 'token must be a device token.' });
        return;
      }
      if (typeof platform !== 'string' || !PLATFORMS.has(platform) || typeof stationId !== 'string' || !STATION_ID.test(stationId)) {
        res.status(400).json({ error: 'invalid_request', error_description: 'platform must be ios or android, with the stationId.' });
        return;
      }
      if (replaces !== undefined && (typeof replaces !== 'string' || !DEVICE_TOKEN.test(replaces))) {
        res.status(400).json({ error: 'invalid_request', error_description: 'replaces must be a device token.' });
        return;
      }
      const sub = await optionalListener(ctx, req);
      if (sub === null) {
        res.set('WWW-Authenticate', 'Bearer error="invalid_token"');
        res.status(401).json({ error: 'invalid_token', error_description: 'The access token is unknown or expired.' });
        return;
      }
      ctx.db.transaction(() => {
        if (typeof replaces === 'string' && replaces !== token) ctx.db.prepare('DELETE FROM push_devices WHERE token = ?').run(replaces);
        ctx.db
          .prepare(
            `INSERT INTO push_devices (token, platform, station_id, sub, updated_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (token) DO UPDATE SET platform = excluded.platform, station_id = excluded.station_id,
               sub = excluded.sub, updated_at = excluded.updated_at`,
          )
          .run(token, platform, stationId, sub ?? null, Date.now());
      })();
      if (typeof replaces === 'string') outboxes.delete(replaces);
      res.status(201).json({ ok: true });
    });
    router.delete('/v1/devices/:token', (req, res) => {
      const token = String(req.params.token);
      if (!DEVICE_TOKEN.test(token)) {
        res.status(404).json({ error: 'not_found' });
        return;
      }
      ctx.db.prepare('DELETE FROM push_devices WHERE token = ?').run(token);
      outboxes.delete(token);
      res.status(204).end();
    });
    return router;
  },
};
