// The package ships no type declarations; these cover the parts the broadcaster uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // One stored record of the server, whatever its kind. The named members are those that lookups
  // and grant-wide removal go by; the index signature lets the rest through untyped.
  export interface AdapterPayload {
    grantId?: string;
    uid?: string;
    userCode?: string;
    consumed?: unknown;
    [key: string]: unknown;
  }

  // Storage contract the server calls for the records it keeps; `sqliteAdapter(ctx)` is passed as
  // the implementation. `expiresIn` counts seconds, and a lookup that finds nothing resolves to
  // undefined instead of rejecting.
  export interface Adapter {
    upsert(id: string, payload: AdapterPayload, expiresIn: number): Promise<void>;
    find(id: string): Promise<AdapterPayload | undefined>;
    findByUid(uid: string): Promise<AdapterPayload | undefined>;
    findByUserCode(userCode: string): Promise<AdapterPayload | undefined>;
    /**
     * Marks the record as used but keeps it, because a second use can be recognised only while the
     * record still exists.
     */
    consume(id: string): Promise<void>;
    destroy(id: string): Promise<void>;
    revokeByGrantId(grantId: string): Promise<void>;
  }

  export interface ClaimsAccount {
    accountId: string;
    /**
     * May answer directly or through a promise; the account built in `findAccount` answers
     * directly and ignores both arguments.
     */
    claims(use: string, scope: string): Promise<Record<string, unknown>> | Record<string, unknown>;
  }

  export interface OidcClient {
    clientId: string;
    clientAuthMethod: string;
    redirectUris: string[];
  }

  /** The part of the package's request context that configuration callbacks read. */
  export interface KoaContextWithOIDC {
    origin: string;
    oidc: { route?: string; issuer: string; client?: OidcClient; [key: string]: unknown };
    [key: string]: unknown;
  }

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    /**
     * `accountId` is missing while nobody is signed in, so the consent handlers check it before
     * they touch a grant.
     */
    session?: { accountId?: string };
    grantId?: string;
  }

  // What a handler passes back to resume the authorization: signing in sends `login` and `consent`
  // together, agreeing sends `consent` alone, and refusing sends `error` with its description.
  export interface InteractionResults {
    login?: { accountId: string; remember?: boolean };
    consent?: { grantId: string };
    error?: string;
    error_description?: string;
    [key: string]: unknown;
  }

  export class Grant {
    constructor(properties: { accountId: string; clientId: string });
    readonly accountId?: string;
    readonly clientId?: string;
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * Stores the grant and resolves to its id, the value `consent.grantId` needs. Scopes must be
     * added before this call to be part of what is stored.
     */
    save(): Promise<string>;
    static find(id: string): Promise<Grant | undefined>;
  }

  // Options are not checked by type, so a misspelt key in the configuration still compiles.
  export type Configuration = Record<string, unknown>;

  /** A stored authorization code or refresh token, as far as the broadcaster reads one. */
  export interface StoredGrantToken {
    accountId?: string;
  }

  export interface StoredGrantTokenModel {
    find(value: string, options?: { ignoreExpiration?: boolean }): Promise<StoredGrantToken | undefined>;
  }

  /** A stored (opaque) access token, as far as the user services read one. */
  export interface StoredAccessToken {
    accountId?: string;
    clientId?: string;
    grantId?: string;
    aud?: string;
  }

  /** The client model, whose redirect checks the broadcaster replaces. */
  export interface ClientModel {
    readonly redirectUris: string[];
    readonly postLogoutRedirectUris: string[];
    redirectUriAllowed(value: string): boolean;
    postLogoutRedirectUriAllowed(value: string): boolean;
  }

  export default class Provider {
    constructor(issuer: string, configuration: Configuration);
    proxy: boolean;
    readonly issuer: string;
    readonly Grant: typeof Grant;
    readonly AuthorizationCode: StoredGrantTokenModel;
    readonly RefreshToken: StoredGrantTokenModel;
    readonly AccessToken: { find(value: string): Promise<StoredAccessToken | undefined> };
    /**
     * Exposes the prototype so that `createProvider` can replace the redirect checks once for
     * every client of this provider.
     */
    readonly Client: { prototype: ClientModel };
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }

  // Looked up by name, as in `errors.InvalidTarget`; a wrong name compiles and fails only when it
  // is constructed.
  export const errors: Record<string, new (...args: unknown[]) => Error>;
}
