/*
 * Keeps one profile per account in the user_profiles table and serves it over HTTP below /users.
 * Both routes first turn the bearer token into an account id, which is the table's key. Reading
 * gives the stored profile or the address where it can be completed; posting creates it. The table
 * is created on demand, so the router, the reset and profile creation each ensure it before
 * touching rows.
 */
import express, { Router } from 'express';
import type { BroadcasterContext, Service } from '../../context.ts';
import { cors } from '../../http/cors.ts';
import { SEED_ACCOUNTS } from '../auth/accounts.ts';
import { bearerAccount } from '../auth/verify.ts';

export interface Profile {
  uid: string;
  displayName: string;
}

/** Seed profiles; the third seed account has signed up but has no profile yet. */
const SEED_PROFILES: { accountId: string; profile: Profile }[] = [
  { accountId: SEED_ACCOUNTS.emailWithProfile.accountId, profile: { uid: 'VLP-20931-HOLT', displayName: 'Maren Holt' } },
  { accountId: SEED_ACCOUNTS.socialWithProfile.accountId, profile: { uid: 'VLP-20947-QUIST', displayName: 'Tobiah Quist' } },
];

function ensureTable(ctx: BroadcasterContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS user_profiles (
    sub TEXT PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
}

/**
 * Building the router again over a filled table is harmless: OR IGNORE skips rows whose sub or uid
 * already exists, so stored names and creation times stay.
 */
function seed(ctx: BroadcasterContext): void {
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO user_profiles (sub, uid, display_name, created_at) VALUES (?, ?, ?, ?)');
  for (const { accountId, profile } of SEED_PROFILES) insert.run(accountId, profile.uid, profile.displayName, Date.now());
}

export function findProfile(ctx: BroadcasterContext, sub: string): Profile | undefined {
  const row = ctx.db.prepare('SELECT uid, display_name FROM user_profiles WHERE sub = ?').get(sub) as
    { uid: string; display_name: string } | undefined;
  return row ? { uid: row.uid, displayName: row.display_name } : undefined;
}

/** Completes the profile of an account (what the account pages do at the end of sign-up). */
export function createProfile(ctx: BroadcasterContext, sub: string, displayName: string): Profile {
  ensureTable(ctx);
  const existing = findProfile(ctx, sub);
  // Creation is idempotent: a repeated call returns the stored profile and drops the new
  // displayName.
  if (existing) return existing;
  // Only letters and digits count, and the last ten are kept: 'acct-12ab-34cd-56ef' gives
  // VLP-AB34CD56EF.
  const uid = `VLP-${sub
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(-10)
    .toUpperCase()}`;
  ctx.db
    .prepare('INSERT OR IGNORE INTO user_profiles (sub, uid, display_name, created_at) VALUES (?, ?, ?, ?)')
    .run(sub, uid, displayName, Date.now());
  return findProfile(ctx, sub) as Profile;
}

/** Where the account pages let a signed-in user without a profile complete it. */
export function profileCompletionAddress(ctx: BroadcasterContext): string {
  return `${ctx.origin}/accounts/profile/create.html`;
}

/** The profile service of the user services. */
export const profile: Service = {
  prefix: '/users',
  reset(ctx) {
    // DELETE fails on a missing table, and a reset may come before the router is built.
    ensureTable(ctx);
    ctx.db.prepare('DELETE FROM user_profiles').run();
    seed(ctx);
  },
  router(ctx) {
    ensureTable(ctx);
    seed(ctx);
    const router = Router();

    router.use('/v1/profile', (_req, res, next) => {
      res.set('Cache-Control', 'no-store');
      next();
    });
    router.use('/v1/profile', cors({ methods: ['GET', 'POST'], headers: ['Authorization', 'Content-Type'] }));

    router.get('/v1/profile', async (req, res) => {
      const sub = await bearerAccount(ctx, req, res);
      // Nothing is sent here on null, so bearerAccount must already have answered through res.
      if (sub === null) return;
      const found = findProfile(ctx, sub);
      // A missing profile is a normal outcome with status 200; callers have to check ok, not the
      // status.
      if (found) res.json({ ok: true, profile: found });
      else res.json({ ok: false, redirect: profileCompletionAddress(ctx) });
    });

    // Profile creation, sent by the account pages with the token they were handed.
    router.post('/v1/profile', express.json({ limit: '16kb' }), async (req, res) => {
      const sub = await bearerAccount(ctx, req, res);
      if (sub === null) return;
      const { displayName } = (req.body ?? {}) as { displayName?: unknown };
      // Trimming comes before the cut, so outer spaces don't use up the 80 characters; non-strings
      // and blank names become '' and get the 400.
      const name = typeof displayName === 'string' ? displayName.trim().slice(0, 80) : '';
      if (!name) {
        res.status(400).json({ error: 'invalid_request', error_description: 'displayName is required.' });
        return;
      }
      res.status(201).json({ ok: true, profile: createProfile(ctx, sub, name) });
    });
    return router;
  },
};
