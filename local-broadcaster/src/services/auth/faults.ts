import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import type Provider from 'oidc-provider';
import type { BroadcasterContext } from '../../context.ts';
import { findAccountById } from './accounts.ts';

/** What the token endpoint does instead of answering: refuse, drop the connection, or answer a page. */
export type TokenFaultKind = 'invalid_grant' | 'invalid_request' | 'drop' | 'not_json';

export interface TokenFault {
  kind: TokenFaultKind;
  /** Requests still to spoil. */
  times: number;
  /** Only requests whose code or refresh token belongs to this user; every request when absent. */
  username?: string;
}

const KINDS: readonly TokenFaultKind[] = ['invalid_grant', 'invalid_request', 'drop', 'not_json'];
const faultsByContext = new Map<BroadcasterContext, TokenFault[]>();

function faultsOf(ctx: BroadcasterContext): TokenFault[] {
  let faults = faultsByContext.get(ctx);
  if (!faults) {
    faults = [];
    faultsByContext.set(ctx, faults);
  }
  return faults;
}

/** Clears the faults of `username` only, or all of them when no user is named. */
export function clearTokenFaults(ctx: BroadcasterContext, username?: string): void {
  const faults = faultsOf(ctx);
  if (username === undefined) {
    faults.length = 0;
    return;
  }
  for (let i = faults.length - 1; i >= 0; i--) if (faults[i].username === username) faults.splice(i, 1);
}

/** Reads a fault request body; a message for what is wrong. */
export function parseTokenFault(body: unknown): TokenFault | string {
  const input = (body ?? {}) as { kind?: unknown; times?: unknown; username?: unknown };
  if (!KINDS.includes(input.kind as TokenFaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  const times = input.times === undefined ? 1 : input.times;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100)
    return 'times must be a whole number from 1 to 100';
  if (input.username !== undefined && typeof input.username !== 'string') return 'username must be text';
  return { kind: input.kind as TokenFaultKind, times, ...(input.username ? { username: input.username } : {}) };
}

async function usernameOfGrant(ctx: BroadcasterContext, provider: Provider, body: Record<string, unknown>): Promise<string | undefined> {
  let accountId: string | undefined;
  if (body.grant_type === 'authorization_code' && typeof body.code === 'string') {
    accountId = (await provider.AuthorizationCode.find(body.code, { ignoreExpiration: true }))?.accountId;
  } else if (body.grant_type === 'refresh_token' && typeof body.refresh_token === 'string') {
    accountId = (await provider.RefreshToken.find(body.refresh_token, { ignoreExpiration: true }))?.accountId;
  }
  return accountId ? findAccountById(ctx, accountId)?.username : undefined;
}

const readForm = express.urlencoded({ extended: false, limit: '56kb' });

/**
 * In front of the token endpoint: while faults are set, spoils the requests they match. A spoiled
 * request never reaches the server, so its code stays good for the next one.
 */
export function tokenFaultGate(ctx: BroadcasterContext, provider: Provider): (req: Request, res: Response, next: NextFunction) => void {
  return (req, res, next) => {
    const faults = faultsOf(ctx);
    if (req.method !== 'POST' || faults.length === 0) {
      next();
      return;
    }
    // The server reads a body that was parsed before it.
    readForm(req, res, async (parseError?: unknown) => {
      if (parseError) {
        next(parseError);
        return;
      }
      try {
        const needsUser = faults.some((f) => f.username !== undefined);
        const username = needsUser ? await usernameOfGrant(ctx, provider, (req.body ?? {}) as Record<string, unknown>) : undefined;
        const fault = faults.find((f) => f.username === undefined || f.username === username);
        if (!fault) {
          next();
          return;
        }
        fault.times -= 1;
        if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
        res.set('Cache-Control', 'no-store');
        if (fault.kind === 'drop') req.socket.destroy();
        else if (fault.kind === 'not_json')
          res.status(502).type('html').send('<!DOCTYPE html><title>Bad gateway</title><p>The service is down.</p>');
        else res.status(400).json({ error: fault.kind, error_description: 'set by the token-endpoint test control' });
      } catch (error) {
        next(error);
      }
    });
  };
}

/**
 * Routes of the test control: POST adds a fault, GET lists those left, DELETE clears them; with
 * `?username=` DELETE clears only that user's, so test files running side by side keep each other's.
 */
export function tokenFaultControl(ctx: BroadcasterContext, router: Router): void {
  router.post('/token-faults', express.json({ limit: '8kb' }), (req, res) => {
    const fault = parseTokenFault(req.body);
    if (typeof fault === 'string') {
      res.status(400).json({ error: 'invalid_request', error_description: fault });
      return;
    }
    faultsOf(ctx).push(fault);
    res.json({ faults: faultsOf(ctx) });
  });
  router.get('/token-faults', (_req, res) => {
    res.json({ faults: faultsOf(ctx) });
  });
  router.delete('/token-faults', (req, res) => {
    const { username } = req.query;
    clearTokenFaults(ctx, typeof username === 'string' && username ? username : undefined);
    res.json({ faults: faultsOf(ctx) });
  });
}
