import { createLocalJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';
import type { BroadcasterContext } from '../../context.ts';
import { authIssuer, usersAudience } from './addresses.ts';
import { loadAuthKeys } from './keys.ts';

const keySets = new Map<string, ReturnType<typeof createLocalJWKSet>>();

function keySetOf(ctx: BroadcasterContext): ReturnType<typeof createLocalJWKSet> {
  let keySet = keySets.get(ctx.dataDir);
  if (!keySet) {
    // The same public keys the authorization server publishes at its jwks_uri; reading them here
    // saves the user services a loopback request per call.
    const jwks: JSONWebKeySet = { keys: loadAuthKeys(ctx).publicJwks };
    keySet = createLocalJWKSet(jwks);
    keySets.set(ctx.dataDir, keySet);
  }
  return keySet;
}

/**
 * Checks an access token of the authorization server for the user services: signature against
 * the server's keys, issuer, audience (the user services) and expiry. Null for anything else.
 */
export async function verifyAccessToken(ctx: BroadcasterContext, token: string): Promise<{ sub: string } | null> {
  if (!token || token.split('.').length !== 3) return null;
  try {
    const { payload } = await jwtVerify(token, keySetOf(ctx), {
      issuer: authIssuer(ctx),
      audience: usersAudience(ctx),
      algorithms: ['RS256'],
      typ: 'at+jwt',
    });
    return typeof payload.sub === 'string' && payload.sub ? { sub: payload.sub } : null;
  } catch {
    return null;
  }
}
