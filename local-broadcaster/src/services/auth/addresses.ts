import type { BroadcasterContext } from '../../context.ts';

/** Issuer of the authorization server; its endpoints hang below it. */
export function authIssuer(ctx: BroadcasterContext): string {
  return `${ctx.origin}/auth`;
}

/** The resource every access token is issued for: the user services (profile and preferences). */
export function usersAudience(ctx: BroadcasterContext): string {
  return `${ctx.origin}/users/`;
}
