/** The web build's offline copy of itself: the app shell, code and icon font, kept by a service worker. */
export interface ServiceWorkerService {
  /** Installs (or updates) the worker; resolves when it is registered, never rejects. */
  register(): Promise<void>;
}
