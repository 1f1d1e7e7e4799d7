/**
 * Store of the sign-in credentials ("@access_token", "@refresh_token", "@full_token_obj"):
 * encrypted at rest on phones; readers and writers see the plain texts.
 */
export interface CredentialStore {
  getCredential(key: string): Promise<string | null>;
  setCredentials(pairs: readonly (readonly [string, string])[]): Promise<void>;
  deleteCredentials(keys: readonly string[]): Promise<void>;
  /**
   * Runs `task` alone among every user of this store, in the order they asked: the app's windows
   * that share it (browser tabs) as well as its own callers. Resolves or rejects as the task does.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}
