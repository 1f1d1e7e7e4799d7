import type { BroadcasterContext } from '../../context.ts';
import { usersAudience } from './addresses.ts';
import { providerOf } from './provider.ts';

/**
 * Checks an access token of the authorization server for the user services: one the server
 * stored and has not revoked, not expired, issued for the user services, of a grant that still
 * stands. Revoking a grant (a refresh token given back, a code used twice, a used refresh token
 * sent again, a log-out) thus ends every access token of it at once. Null for anything else.
 */
export async function verifyAccessToken(ctx: BroadcasterContext, token: string): Promise<{ sub: string } | null> {
  if (!token) return null;
  const provider = providerOf(ctx);
  const found = await provider.AccessToken.find(token);
  if (!found?.accountId || found.aud !== usersAudience(ctx) || !found.grantId) return null;
  const grant = await provider.Grant.find(found.grantId);
  if (!grant || grant.accountId !== found.accountId || grant.clientId !== found.clientId) return null;
  return { sub: found.accountId };
}
