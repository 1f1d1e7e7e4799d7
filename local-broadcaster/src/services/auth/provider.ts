import Provider, { errors, type ClaimsAccount, type Configuration, type KoaContextWithOIDC, type OidcClient } from 'oidc-provider';
import { PRODUCTION_SETTINGS } from '../../../../src/config/buildSettings.ts';
import type { BroadcasterContext } from '../../context.ts';
import { findAccountById } from './accounts.ts';
import { sqliteAdapter } from './adapter.ts';
import { authIssuer, usersAudience } from './addresses.ts';
import { loadAuthKeys } from './keys.ts';
import { errorPage, page } from './pages.ts';

/** Public client of the app; the same identifier as the app's build setting. */
export function authClientId(): string {
  return process.env.VELM_AUTH_CLIENT_ID || PRODUCTION_SETTINGS.endpoints.authClientId;
}

/** The app's own redirect address: the station id's letters and digits, lower-cased, + "://login". */
export function appRedirectUri(): string {
  const stationId = process.env.VELM_STATION_ID || PRODUCTION_SETTINGS.build.stationId;
  return `${stationId.replace(/[^A-Za-z0-9]+/g, '').toLowerCase()}://login`;
}

/**
 * Origins of web builds that sign in with the client: the broadcaster itself (which serves the
 * web build at "/") plus any listed in AUTH_WEB_ORIGINS, such as a development server.
 */
export function webOrigins(ctx: BroadcasterContext): string[] {
  const extra = (process.env.AUTH_WEB_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return [ctx.origin, ...extra];
}

export function redirectUris(ctx: BroadcasterContext): string[] {
  return [appRedirectUri(), ...webOrigins(ctx).flatMap((origin) => [`${origin}/`, `${origin}/login`])];
}

export const SCOPE = 'openid email';

/** A log-out request that carries a valid id token of the session's own account. */
function signedOutByItsApp(koa: KoaContextWithOIDC): boolean {
  const hint = (koa.oidc.entities as { IdTokenHint?: { payload?: { sub?: unknown } } } | undefined)?.IdTokenHint;
  const session = koa.oidc.session as { accountId?: string } | undefined;
  return Boolean(hint?.payload?.sub) && hint?.payload?.sub === session?.accountId;
}
const USERS_SCOPE = 'profile preferences';
const DAY = 24 * 60 * 60;

export function createProvider(ctx: BroadcasterContext): Provider {
  const keys = loadAuthKeys(ctx);
  const issuer = authIssuer(ctx);
  const resource = usersAudience(ctx);
  const interactionBase = `${new URL(issuer).pathname}/interaction/`;
  const origins = new Set(webOrigins(ctx));

  const configuration: Configuration = {
    adapter: sqliteAdapter(ctx),
    clients: [
      {
        client_id: authClientId(),
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: redirectUris(ctx),
        // The log-out page comes back to the same addresses as the sign-in.
        post_logout_redirect_uris: redirectUris(ctx),
        scope: SCOPE,
      },
    ],
    jwks: { keys: keys.jwks },
    cookies: { keys: keys.cookieKeys },
    scopes: ['openid', 'email'],
    claims: {
      // `identities` rides on openid so that every id token of a social account carries it.
      openid: ['sub', 'identities'],
      email: ['email', 'email_verified'],
    },
    responseTypes: ['code'],
    routes: {
      authorization: '/login',
      token: '/oauth2/token',
      jwks: '/.well-known/jwks.json',
      end_session: '/logout',
      revocation: '/oauth2/revoke',
    },
    pkce: { required: () => true },
    async findAccount(_ctx: KoaContextWithOIDC, sub: string): Promise<ClaimsAccount | undefined> {
      const account = findAccountById(ctx, sub);
      if (!account) return undefined;
      return {
        accountId: account.accountId,
        claims() {
          return {
            sub: account.accountId,
            email: account.email,
            email_verified: true,
            ...(account.providerName
              ? { identities: [{ providerName: account.providerName, providerType: 'OIDC', userId: account.username }] }
              : {}),
          };
        },
      };
    },
    interactions: {
      url: (_ctx: KoaContextWithOIDC, interaction: { uid: string }) => `${interactionBase}${interaction.uid}`,
    },
    features: {
      devInteractions: { enabled: false },
      // Access tokens go to the user services, so they are JWTs for that resource; no userinfo.
      userinfo: { enabled: false },
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource(koa: KoaContextWithOIDC, form: string) {
          if (signedOutByItsApp(koa)) {
            // The app that holds this session's id token asks: no question, as the server does
            // without a session (oidc-provider posts its own form then).
            const confirmed = form.replace('</form>', '<input type="hidden" name="logout" value="yes"/></form>');
            koa.body = page(
              'Signing out',
              `<p>Signing you out…</p>${confirmed}<noscript><button form="op.logoutForm">Sign out</button></noscript>` +
                `<script>document.getElementById('op.logoutForm').submit()</script>`,
            );
            return;
          }
          koa.body = page(
            'Sign out',
            `<p>Sign out of your Velmora account?</p>${form}<button form="op.logoutForm" value="yes" name="logout">Sign out</button>`,
          );
        },
        postLogoutSuccessSource(koa: KoaContextWithOIDC) {
          koa.body = page('Signed out', '<p>You are signed out.</p>');
        },
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => resource,
        useGrantedResource: () => true,
        getResourceServerInfo(_koa: KoaContextWithOIDC, indicator: string) {
          if (indicator !== resource) throw new errors.InvalidTarget();
          return { scope: USERS_SCOPE, audience: resource, accessTokenTTL: 3600, accessTokenFormat: 'jwt' };
        },
      },
    },
    // The app keeps the refresh token of its sign-in for good: it must stay usable after every
    // refresh and after the browser session is gone.
    issueRefreshToken: (_koa: KoaContextWithOIDC, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    rotateRefreshToken: false,
    expiresWithSession: () => false,
    clientBasedCORS(_koa: KoaContextWithOIDC, origin: string, client: OidcClient) {
      return client.clientId === authClientId() && origins.has(origin);
    },
    ttl: {
      AccessToken: 3600,
      AuthorizationCode: 600,
      IdToken: 3600,
      Interaction: 3600,
      Session: 14 * DAY,
      RefreshToken: 180 * DAY,
      Grant: 365 * DAY,
    },
    renderError(koa: KoaContextWithOIDC, out: Record<string, string>) {
      koa.type = 'html';
      koa.body = errorPage(out.error ?? 'error', out.error_description ?? '');
    },
    enabledJWA: { idTokenSigningAlgValues: ['RS256'] },
  };

  const provider = new Provider(issuer, configuration);
  // The broadcaster is reached directly, never behind a proxy whose headers it could trust.
  provider.proxy = false;
  provider.on('server_error', (_koa: unknown, error: unknown) => {
    console.error('auth server error:', error instanceof Error ? error.message : String(error));
  });
  return provider;
}
