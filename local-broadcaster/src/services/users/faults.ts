import express, { Router, type NextFunction, type Request, type Response } from 'express';
import type { BroadcasterContext, Service } from '../../context.ts';
import { findAccountById } from '../auth/accounts.ts';
import { verifyAccessToken } from '../auth/verify.ts';

/** What the preference service answers in place of its own answer. */
export interface PreferenceFault {
  /** The status of the answer; absent with `drop` or when only `delayMs` is set. */
  status?: number;
  /** Text sent as it is; any other value is sent as its JSON text. */
  body?: unknown;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** Milliseconds before the answer (the fault's, or the service's own when no status is set). */
  delayMs?: number;
  /** Requests still to spoil. */
  times: number;
  /** Only requests whose token belongs to this user. */
  username?: string;
  /** Only this preference ("ProgressList", "FavoritePodcasts" or "FinishedEpisodes"). */
  name?: string;
  /** Only this method ("GET" or "PUT"). */
  method?: string;
}

const faultsByContext = new Map<BroadcasterContext, PreferenceFault[]>();

function faultsOf(ctx: BroadcasterContext): PreferenceFault[] {
  let faults = faultsByContext.get(ctx);
  if (!faults) {
    faults = [];
    faultsByContext.set(ctx, faults);
  }
  return faults;
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Reads a fault request body; a message for what is wrong. */
export function parsePreferenceFault(body: unknown): PreferenceFault | string {
  const input = (body ?? {}) as Record<string, unknown>;
  const times = input.times ?? 1;
  if (!isWhole(times, 1, 100)) return 'times must be a whole number from 1 to 100';
  if (input.status !== undefined && !isWhole(input.status, 200, 599)) return 'status must be a whole number from 200 to 599';
  if (input.delayMs !== undefined && !isWhole(input.delayMs, 0, 60000)) return 'delayMs must be a whole number from 0 to 60000';
  if (input.drop !== undefined && typeof input.drop !== 'boolean') return 'drop must be true or false';
  if (input.status === undefined && input.drop !== true && input.delayMs === undefined) return 'give status, drop or delayMs';
  if (input.body !== undefined && input.status === undefined) return 'body needs a status';
  for (const field of ['username', 'name', 'method'] as const) {
    if (input[field] !== undefined && typeof input[field] !== 'string') return `${field} must be text`;
  }
  return {
    times,
    ...(input.status !== undefined ? { status: input.status as number } : {}),
    ...(input.body !== undefined ? { body: input.body } : {}),
    ...(input.drop === true ? { drop: true } : {}),
    ...(input.delayMs !== undefined ? { delayMs: input.delayMs as number } : {}),
    ...(input.username !== undefined ? { username: input.username as string } : {}),
    ...(input.name !== undefined ? { name: input.name as string } : {}),
    ...(input.method !== undefined ? { method: (input.method as string).toUpperCase() } : {}),
  };
}

async function usernameOf(ctx: BroadcasterContext, req: Request): Promise<string | undefined> {
  const verified = await verifyAccessToken(ctx, req.get('Authorization') ?? '');
  return verified ? findAccountById(ctx, verified.sub)?.username : undefined;
}

function answer(res: Response, fault: PreferenceFault): void {
  res.set('Cache-Control', 'no-store');
  const body = fault.body;
  if (typeof body === 'string')
    res
      .status(fault.status!)
      .type(looksLikeJson(body) ? 'application/json' : 'text/plain')
      .send(body);
  else if (body === undefined) res.status(fault.status!).end();
  else res.status(fault.status!).json(body);
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * In front of the preference requests: while faults are set, spoils the ones they match, the
 * oldest fault first. A spoiled request never reaches the service, so nothing is stored by it.
 */
export function preferenceFaultGate(ctx: BroadcasterContext): (req: Request, res: Response, next: NextFunction) => void {
  return (req, res, next) => {
    const faults = faultsOf(ctx);
    if (faults.length === 0 || req.method === 'OPTIONS') {
      next();
      return;
    }
    const name = String(req.params.name ?? '');
    void (async () => {
      const username = faults.some((f) => f.username !== undefined) ? await usernameOf(ctx, req) : undefined;
      const fault = faults.find(
        (f) =>
          (f.username === undefined || f.username === username) &&
          (f.name === undefined || f.name === name) &&
          (f.method === undefined || f.method === req.method),
      );
      if (!fault) {
        next();
        return;
      }
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) req.socket.destroy();
      else if (fault.status !== undefined) answer(res, fault);
      else next();
    })().catch(next);
  };
}

/** Test control: POST adds a fault of the preference service, GET lists those left, DELETE clears them. */
export const usersControl: Service = {
  prefix: '/__control/users',
  reset(ctx) {
    faultsOf(ctx).length = 0;
  },
  router(ctx) {
    const router = Router();
    router.post('/faults', express.json({ limit: '64kb' }), (req, res) => {
      const fault = parsePreferenceFault(req.body);
      if (typeof fault === 'string') {
        res.status(400).json({ error: 'invalid_request', error_description: fault });
        return;
      }
      faultsOf(ctx).push(fault);
      res.json({ faults: faultsOf(ctx) });
    });
    router.get('/faults', (_req, res) => {
      res.json({ faults: faultsOf(ctx) });
    });
    router.delete('/faults', (_req, res) => {
      faultsOf(ctx).length = 0;
      res.json({ faults: [] });
    });
    return router;
  },
};
