/** The cookie store of the app's web views. */
export interface CookieStore {
  /** Removes every cookie the app can reach; resolves whether the store reported success. */
  clearAll(): Promise<boolean>;
}
