import type { Request, Response } from 'express';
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

/**
 * The account behind a request's "Bearer" access token for the user services, or null once the
 * refusal (401 with the bearer challenge) has been sent.
 */
export async function bearerAccount(ctx: BroadcasterContext, req: Request, res: Response): Promise<string | null> {
  const match = /^Bearer ([^\s]+)$/.exec(req.get('Authorization') ?? '');
  const verified = match ? await verifyAccessToken(ctx, match[1]) : null;
  if (verified) return verified.sub;
  res.set('WWW-Authenticate', 'Bearer error="invalid_token"');
  res.status(401).json({ error: 'invalid_token', error_description: 'The access token is missing, unknown or expired.' });
  return null;
}
