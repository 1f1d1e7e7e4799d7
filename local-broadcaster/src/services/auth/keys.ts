import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BroadcasterContext } from '../../context.ts';

export interface SigningJwk {
  kty?: string;
  n?: string;
  e?: string;
  [member: string]: unknown;
  kid: string;
  alg: 'RS256';
  use: 'sig';
}

export interface AuthKeys {
  /** Private signing keys of the authorization server. */
  jwks: SigningJwk[];
  /** Keys that sign the server's cookies. */
  cookieKeys: string[];
}

interface StoredKeys {
  jwks: SigningJwk[];
  cookieKeys: string[];
}

const FILE_NAME = 'auth-keys.json';
const loaded = new Map<string, AuthKeys>();

function generate(): StoredKeys {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' });
  const kid = createHash('sha256').update(`${jwk.n}.${jwk.e}`).digest('base64url').slice(0, 16);
  return {
    jwks: [{ ...jwk, kid, alg: 'RS256', use: 'sig' }],
    cookieKeys: [randomBytes(32).toString('base64url'), randomBytes(32).toString('base64url')],
  };
}

/**
 * The server's keys, made at the first start and kept in the data folder, so that tokens and
 * sessions stay valid across restarts and no key ships with the code.
 */
export function loadAuthKeys(ctx: BroadcasterContext): AuthKeys {
  const file = path.join(ctx.dataDir, FILE_NAME);
  const cached = loaded.get(file);
  if (cached) return cached;
  let stored: StoredKeys;
  if (existsSync(file)) {
    stored = JSON.parse(readFileSync(file, 'utf8')) as StoredKeys;
  } else {
    stored = generate();
    writeFileSync(file, JSON.stringify(stored), { mode: 0o600 });
  }
  const keys: AuthKeys = { jwks: stored.jwks, cookieKeys: stored.cookieKeys };
  loaded.set(file, keys);
  return keys;
}
