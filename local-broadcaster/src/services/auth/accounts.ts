import { createHash } from 'node:crypto';
import type { BroadcasterContext } from '../../context.ts';

/** An account of the authorization server. */
export interface Account {
  accountId: string;
  username: string;
  email: string;
  /** The outside identity provider the account signs in through; absent for e-mail accounts. */
  providerName?: string;
}

/** The outside identity provider that the login page offers. */
export const SOCIAL_PROVIDER = 'Pinecone';

/** Seed accounts: one of each kind the app must handle. */
export const SEED_ACCOUNTS = {
  /** E-mail account with a complete profile. */
  emailWithProfile: {
    accountId: 'acc-4f1c9e07b2d8',
    username: 'maren.holt',
    email: 'maren.holt@listeners.velmora.example',
  },
  /** Account that signs in through the outside provider, with a complete profile. */
  socialWithProfile: {
    accountId: 'acc-8b03d5a61e4f',
    username: 'tobiah.quist',
    email: 'tobiah.quist@mail.pinecone.example',
    providerName: SOCIAL_PROVIDER,
  },
  /** E-mail account that has signed up but not yet made a profile. */
  emailWithoutProfile: {
    accountId: 'acc-2e7a90c4d316',
    username: 'ilse.varga',
    email: 'ilse.varga@listeners.velmora.example',
  },
} as const satisfies Record<string, Account>;

/** User names the login page accepts. */
export const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._-]{2,39}$/;

interface AccountRow {
  account_id: string;
  username: string;
  email: string;
  provider_name: string | null;
}

function toAccount(row: AccountRow | undefined): Account | undefined {
  if (!row) return undefined;
  return {
    accountId: row.account_id,
    username: row.username,
    email: row.email,
    ...(row.provider_name ? { providerName: row.provider_name } : {}),
  };
}

export function prepareAccounts(ctx: BroadcasterContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS auth_accounts (
    account_id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    provider_name TEXT
  )`);
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO auth_accounts (account_id, username, email, provider_name) VALUES (?, ?, ?, ?)');
  for (const account of Object.values(SEED_ACCOUNTS) as Account[]) {
    insert.run(account.accountId, account.username, account.email, account.providerName ?? null);
  }
}

export function findAccountById(ctx: BroadcasterContext, accountId: string): Account | undefined {
  return toAccount(ctx.db.prepare('SELECT * FROM auth_accounts WHERE account_id = ?').get(accountId) as AccountRow | undefined);
}

export function findAccountByUsername(ctx: BroadcasterContext, username: string): Account | undefined {
  return toAccount(ctx.db.prepare('SELECT * FROM auth_accounts WHERE username = ?').get(username) as AccountRow | undefined);
}

/**
 * The account of a user name; a name not seen before signs up a new account (through the outside
 * provider when `providerName` is given), which has no profile yet.
 */
export function findOrCreateAccount(ctx: BroadcasterContext, username: string, providerName?: string): Account {
  const existing = findAccountByUsername(ctx, username);
  if (existing) return existing;
  const account: Account = {
    accountId: `acc-${createHash('sha256').update(username).digest('hex').slice(0, 12)}`,
    username,
    email: providerName ? `${username}@mail.pinecone.example` : `${username}@listeners.velmora.example`,
    ...(providerName ? { providerName } : {}),
  };
  ctx.db
    .prepare('INSERT OR IGNORE INTO auth_accounts (account_id, username, email, provider_name) VALUES (?, ?, ?, ?)')
    .run(account.accountId, account.username, account.email, account.providerName ?? null);
  return findAccountByUsername(ctx, username) ?? account;
}
