/**
 * Store of the sign-in credentials ("@access_token", "@refresh_token", "@full_token_obj"):
 * encrypted at rest on phones; readers and writers see the plain texts.
 */
export interface CredentialStore {
  getCredential(key: string): Promise<string | null>;
  setCredentials(pairs: readonly (readonly [string, string])[]): Promise<void>;
  deleteCredentials(keys: readonly string[]): Promise<void>;
}
