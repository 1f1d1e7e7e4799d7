import Provider, { errors, type ClaimsAccount, type Configuration, type KoaContextWithOIDC, type OidcClient } from 'oidc-provider';
import { APP_RECORD, APP_RECORD_ENV, PRODUCTION_SETTINGS } from '../../../../src/config/buildSettings.ts';
import type { BroadcasterContext } from '../../context.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { findAccountById, prepareAccounts } from './accounts.ts';
import { sqliteAdapter } from './adapter.ts';
import { authIssuer, usersAudience } from './addresses.ts';
import { loadAuthKeys } from './keys.ts';
import { errorPage, page } from './pages.ts';

/** Public client of the app; the same identifier as the app's build setting. */
export function authClientId(): string {
  return process.env.VELM_AUTH_CLIENT_ID || PRODUCTION_SETTINGS.endpoints.authClientId;
}

/** The app's name as the authorization server's pages show it to the listener. */
export function appName(): string {
  return (process.env[APP_RECORD_ENV.displayName] || APP_RECORD.displayName).trim();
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

/** Exactly the addresses the app comes back to: its scheme on phones, "/login" of each web origin. */
export function redirectUris(ctx: BroadcasterContext): string[] {
  return [appRedirectUri(), ...webOrigins(ctx).map((origin) => `${origin}/login`)];
}

export const SCOPE = 'openid email';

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
        client_name: appName(),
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
      // Access tokens go to the user services alone (the resource below); no userinfo.
      userinfo: { enabled: false },
      revocation: {
        enabled: true,
        // Whoever holds a token of the app's public client may give it back (it could use it as
        // well); a token of another client stays, as the server's own rule has it.
        allowedPolicy: (_koa: KoaContextWithOIDC, client: OidcClient, token: { clientId?: string }) => token.clientId === client.clientId,
      },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource(koa: KoaContextWithOIDC, form: string) {
          // The app sends no id token (its window can only be given an address, and an address
          // ends up in histories and logs), so nothing proves who asks: the listener decides.
          // Either answer ends the app's grant; "Sign out" also ends this browser's session, so
          // that the next sign-in asks who it is.
          const client = koa.oidc.client as { clientName?: string } | undefined;
          const by = client?.clientName ? `${escapeMarkup(client.clientName)} asks to sign you out. ` : '';
          koa.body = page(
            'Sign out',
            `<p>${by}Sign out of your Velmora account in this browser too?</p>` +
              form.replace(
                '</form>',
                '<button type="submit" name="logout" value="yes">Sign out</button>' +
                  '<button type="submit" class="secondary">Stay signed in</button></form>',
              ),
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
          // Opaque: the user services look each token up, so a revoked grant ends its tokens at once.
          return { scope: USERS_SCOPE, audience: resource, accessTokenTTL: 3600, accessTokenFormat: 'opaque' };
        },
      },
    },
    // The app's sign-in outlives the browser session; each renewal hands a new refresh token and
    // uses up the one it was given. A used one sent again ends the whole grant (the server's reuse
    // detection), since only a copy in other hands would be sent twice.
    issueRefreshToken: (_koa: KoaContextWithOIDC, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    rotateRefreshToken: true,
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
  // A native client may otherwise come back to any port of a loopback address it registered, that
  // is to any program on the machine; the app's addresses match exactly or not at all.
  provider.Client.prototype.redirectUriAllowed = function redirectUriAllowed(value: string) {
    return this.redirectUris.includes(value);
  };
  provider.Client.prototype.postLogoutRedirectUriAllowed = function postLogoutRedirectUriAllowed(value: string) {
    return this.postLogoutRedirectUris.includes(value);
  };
  provider.on('server_error', (_koa: unknown, error: unknown) => {
    console.error('auth server error:', error instanceof Error ? error.message : String(error));
  });
  return provider;
}

const providers = new Map<BroadcasterContext, Provider>();

/** The one authorization server of a broadcaster, which the user services ask about tokens too. */
export function providerOf(ctx: BroadcasterContext): Provider {
  let provider = providers.get(ctx);
  if (!provider) {
    prepareAccounts(ctx);
    provider = createProvider(ctx);
    providers.set(ctx, provider);
  }
  return provider;
}
