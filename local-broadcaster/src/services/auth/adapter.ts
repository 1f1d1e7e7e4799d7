/*
 * Implements the storage adapter of oidc-provider on one SQLite table, auth_store. sqliteAdapter
 * creates the table and prepares its statements once, then returns a class whose instances share
 * them and keep their rows apart by model name. The payload is stored as JSON, with the fields
 * needed for lookups copied into columns. Reads skip expired rows, which stay in the table until
 * purgeExpired deletes them. purgeExpired needs the table, so sqliteAdapter has to have run on
 * that database before.
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';
import type { BroadcasterContext } from '../../context.ts';

interface EntryRow {
  payload: string;
}

/**
 * Keeps the server's sessions, grants, codes and tokens in the broadcaster's database, so that a
 * refresh token stays good across a restart of the broadcaster.
 */
export function sqliteAdapter(ctx: BroadcasterContext): new (model: string) => Adapter {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS auth_store (
    model TEXT NOT NULL,
    id TEXT NOT NULL,
    payload TEXT NOT NULL,
    grant_id TEXT,
    uid TEXT,
    user_code TEXT,
    expires_at INTEGER,
    PRIMARY KEY (model, id)
  )`);
  ctx.db.exec('CREATE INDEX IF NOT EXISTS auth_store_grant ON auth_store (grant_id)');
  ctx.db.exec('CREATE INDEX IF NOT EXISTS auth_store_uid ON auth_store (model, uid)');

  // Its placeholder comes last in each query that uses it, so the current time has to be the last
  // argument of get().
  const live = '(expires_at IS NULL OR expires_at > ?)';
  const upsert = ctx.db.prepare(`INSERT INTO auth_store (model, id, payload, grant_id, uid, user_code, expires_at)
    VALUES (@model, @id, @payload, @grantId, @uid, @userCode, @expiresAt)
    ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, grant_id = excluded.grant_id,
      uid = excluded.uid, user_code = excluded.user_code, expires_at = excluded.expires_at`);
  const byId = ctx.db.prepare(`SELECT payload FROM auth_store WHERE model = ? AND id = ? AND ${live}`);
  const byUid = ctx.db.prepare(`SELECT payload FROM auth_store WHERE model = ? AND uid = ? AND ${live}`);
  const byUserCode = ctx.db.prepare(`SELECT payload FROM auth_store WHERE model = ? AND user_code = ? AND ${live}`);
  const remove = ctx.db.prepare('DELETE FROM auth_store WHERE model = ? AND id = ?');
  // Has no model condition, so revoking a grant through one instance removes the codes and tokens
  // of all models that carry it.
  const removeGrant = ctx.db.prepare('DELETE FROM auth_store WHERE grant_id = ?');
  // Marks the entry inside its JSON and keeps the row, so a later find still returns it and the
  // library can notice a second use.
  const consume = ctx.db.prepare("UPDATE auth_store SET payload = json_set(payload, '$.consumed', ?) WHERE model = ? AND id = ?");

  const read = (row: unknown): AdapterPayload | undefined => (row ? (JSON.parse((row as EntryRow).payload) as AdapterPayload) : undefined);

  return class SqliteAdapter implements Adapter {
    constructor(private readonly model: string) {}

    /**
     * expiresIn is in seconds, expires_at in milliseconds: 3600 gives now plus 3,600,000. Zero or
     * a missing value stores NULL, which never expires. Saving an existing id replaces its payload
     * and expiry as a whole.
     */
    async upsert(id: string, payload: AdapterPayload, expiresIn: number): Promise<void> {
      upsert.run({
        model: this.model,
        id,
        payload: JSON.stringify(payload),
        grantId: payload.grantId ?? null,
        uid: payload.uid ?? null,
        userCode: payload.userCode ?? null,
        expiresAt: expiresIn ? Date.now() + expiresIn * 1000 : null,
      });
    }

    async find(id: string): Promise<AdapterPayload | undefined> {
      return read(byId.get(this.model, id, Date.now()));
    }

    async findByUid(uid: string): Promise<AdapterPayload | undefined> {
      return read(byUid.get(this.model, uid, Date.now()));
    }

    async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
      return read(byUserCode.get(this.model, userCode, Date.now()));
    }

    async consume(id: string): Promise<void> {
      // Written in whole seconds, unlike the milliseconds of expires_at.
      consume.run(Math.floor(Date.now() / 1000), this.model, id);
    }

    async destroy(id: string): Promise<void> {
      remove.run(this.model, id);
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      removeGrant.run(grantId);
    }
  };
}

/** Drops what has expired; what is still valid stays, since apps may hold its tokens. */
export function purgeExpired(ctx: BroadcasterContext): void {
  // The exact opposite of the condition used for reads: a row whose time equals now is already
  // hidden there and is deleted here.
  ctx.db.prepare('DELETE FROM auth_store WHERE expires_at IS NOT NULL AND expires_at <= ?').run(Date.now());
}
