import express, { Router, type Request, type Response } from 'express';
import type { BroadcasterContext, Service } from '../../context.ts';
import { cors } from '../../http/cors.ts';
import { verifyAccessToken } from '../auth/verify.ts';
import { preferenceFaultGate } from './faults.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The values the app keeps per listener and station, each with the entries it holds. A value
 * of another shape would break every list operation of the devices that pull it.
 */
const PREFERENCE_ENTRIES = new Map<string, (entry: unknown) => boolean>([
  ['ProgressList', (e) => isRecord(e) && typeof e.audioClipKey === 'string' && isRecord(e.info)],
  ['FavoritePodcasts', (e) => isRecord(e) && typeof e.key === 'string'],
  // The episode keys of the finished episodes.
  ['FinishedEpisodes', (e) => typeof e === 'string'],
]);

/** "empty" (the JSON string) or a list of entries of the preference's form. */
function isPreferenceValue(name: string, value: unknown): boolean {
  const isEntry = PREFERENCE_ENTRIES.get(name);
  return value === 'empty' || (isEntry !== undefined && Array.isArray(value) && value.every(isEntry));
}
/** Call signs and the like; anything else in the path is not a station of ours. */
const STATION_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,31}$/;
/** A full in-progress list of episode records with their queues stays well below this. */
const BODY_LIMIT = '2mb';

function ensureTable(ctx: BroadcasterContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS user_preferences (
    sub TEXT NOT NULL,
    station_id TEXT NOT NULL,
    name TEXT NOT NULL,
    value TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    version INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (sub, station_id, name)
  )`);
  // Data kept by a broadcaster of before versions.
  const columns = ctx.db.prepare<[], { name: string }>('PRAGMA table_info(user_preferences)').all();
  if (!columns.some((c) => c.name === 'version')) ctx.db.exec('ALTER TABLE user_preferences ADD COLUMN version INTEGER NOT NULL DEFAULT 0');
}

/** A value's version as an entity tag; 0 is a value never written. */
const tagOf = (version: number) => `"${version}"`;

/**
 * Whether an `If-Match` header names the stored version: "*" names any written value, and a list
 * of tags names each of them (weak tags compare as strong ones: the value is the whole body).
 */
function matches(header: string, version: number): boolean {
  if (header.trim() === '*') return version > 0;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === tagOf(version));
}

function refuse(res: Response, status: number, error: string, description: string): void {
  res.status(status).json({ error, error_description: description });
}

/** The listener behind the request, or null once the refusal has been sent. */
async function listenerOf(ctx: BroadcasterContext, req: Request, res: Response): Promise<string | null> {
  // The app sends the access token bare, with no scheme word in front.
  const token = req.get('Authorization') ?? '';
  const verified = token ? await verifyAccessToken(ctx, token) : null;
  if (!verified) {
    res.set('WWW-Authenticate', 'error="invalid_token"');
    refuse(res, 401, 'invalid_token', 'The access token is missing, unknown or expired.');
    return null;
  }
  return verified.sub;
}

function preferenceOf(req: Request, res: Response): { stationId: string; name: string } | null {
  const stationId = String(req.params.stationId ?? '');
  const name = String(req.params.name ?? '');
  if (!STATION_ID.test(stationId) || !PREFERENCE_ENTRIES.has(name)) {
    refuse(res, 404, 'not_found', 'No such preference.');
    return null;
  }
  return { stationId, name };
}

/** The preference service of the user services: each listener's lists, per station. */
export const preferences: Service = {
  prefix: '/users',
  reset(ctx) {
    ensureTable(ctx);
    ctx.db.prepare('DELETE FROM user_preferences').run();
  },
  router(ctx) {
    ensureTable(ctx);
    const read = ctx.db.prepare<[string, string, string], { value: string; version: number }>(
      'SELECT value, version FROM user_preferences WHERE sub = ? AND station_id = ? AND name = ?',
    );
    const write = ctx.db.prepare<[string, string, string, string, number, number]>(
      `INSERT INTO user_preferences (sub, station_id, name, value, updated_at, version) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (sub, station_id, name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at,
       version = excluded.version`,
    );

    const router = Router();
    const gate = preferenceFaultGate(ctx);
    const path = '/v1/preferences/:stationId/:name';

    router.use(
      '/v1/preferences',
      cors({ methods: ['GET', 'PUT'], headers: ['Authorization', 'Content-Type', 'If-Match'], exposed: ['ETag'] }),
    );

    router.get(path, gate, async (req, res) => {
      const preference = preferenceOf(req, res);
      if (!preference) return;
      const sub = await listenerOf(ctx, req, res);
      if (!sub) return;
      const row = read.get(sub, preference.stationId, preference.name);
      res.set('Cache-Control', 'no-store');
      res.set('ETag', tagOf(row?.version ?? 0));
      // Nothing stored yet reads as an empty list, the same as a list that was emptied.
      res.type('application/json').send(`{"data":${row ? row.value : '"empty"'}}`);
    });

    // The app sends the list as plain text and names no content type, so every body is read as text.
    router.put(path, gate, express.text({ type: () => true, limit: BODY_LIMIT }), async (req, res) => {
      const preference = preferenceOf(req, res);
      if (!preference) return;
      const sub = await listenerOf(ctx, req, res);
      if (!sub) return;
      const body = typeof req.body === 'string' ? req.body : '';
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        refuse(res, 400, 'invalid_request', 'The value must be JSON text.');
        return;
      }
      if (!isPreferenceValue(preference.name, value)) {
        refuse(res, 400, 'invalid_request', `The value must be "empty" or a list of ${preference.name} entries.`);
        return;
      }
      // Read and written in one step (the database calls do not yield), so no other write comes between.
      const row = read.get(sub, preference.stationId, preference.name);
      const version = row?.version ?? 0;
      const ifMatch = req.get('If-Match');
      res.set('Cache-Control', 'no-store');
      if (ifMatch !== undefined && !matches(ifMatch, version)) {
        // The writer's copy is older than the stored one: it gets the stored one to apply its changes to.
        res.set('ETag', tagOf(version));
        res
          .status(412)
          .type('application/json')
          .send(`{"data":${row ? row.value : '"empty"'},"version":${JSON.stringify(tagOf(version))}}`);
        return;
      }
      write.run(sub, preference.stationId, preference.name, body, Date.now(), version + 1);
      res.set('ETag', tagOf(version + 1));
      res.status(204).end();
    });

    return router;
  },
};
