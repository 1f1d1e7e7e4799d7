import { Router } from 'express';
import type { BroadcasterContext, Service } from '../../context.ts';
import { cors } from '../../http/cors.ts';
import { bearerAccount } from '../auth/verify.ts';

/** The tables of other services that hold a listener's data by subject, each created by its own service. */
const BY_SUBJECT = ['user_preferences', 'user_profiles', 'push_devices'] as const;

function tableExists(ctx: BroadcasterContext, name: string): boolean {
  return ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Deletes everything kept of an account: its lists on every station, its profile, its push
 * registrations, and its sign-in (grants with their tokens, and sessions), so no device can go on
 * acting for it.
 */
export function deleteAccountData(ctx: BroadcasterContext, sub: string): void {
  ctx.db.transaction(() => {
    // Table names come from the list above, never from the request.
    for (const table of BY_SUBJECT) if (tableExists(ctx, table)) ctx.db.prepare(`DELETE FROM ${table} WHERE sub = ?`).run(sub);
    const grants = ctx.db
      .prepare("SELECT id FROM auth_store WHERE model = 'Grant' AND json_extract(payload, '$.accountId') = ?")
      .all(sub) as { id: string }[];
    const removeIssued = ctx.db.prepare('DELETE FROM auth_store WHERE grant_id = ?');
    const removeGrant = ctx.db.prepare("DELETE FROM auth_store WHERE model = 'Grant' AND id = ?");
    for (const { id } of grants) {
      removeIssued.run(id);
      removeGrant.run(id);
    }
    ctx.db.prepare("DELETE FROM auth_store WHERE model = 'Session' AND json_extract(payload, '$.accountId') = ?").run(sub);
  })();
}

/** The account service of the user services: the deletion that the account pages send once the listener confirms it. */
export const account: Service = {
  prefix: '/users',
  router(ctx) {
    const router = Router();
    router.use('/v1/account', cors({ methods: ['DELETE'], headers: ['Authorization'] }));
    router.delete('/v1/account', async (req, res) => {
      res.set('Cache-Control', 'no-store');
      const sub = await bearerAccount(ctx, req, res);
      if (sub === null) return;
      deleteAccountData(ctx, sub);
      res.json({ ok: true, deleted: true });
    });
    return router;
  },
};
