/** What the in-app browser reports when its authorization window ends. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' };

/** The in-app browser with its authorization mode. */
export interface InAppBrowser {
  /** The web build's own origin, where the sign-in comes back to; null on phones, which use their scheme. */
  readonly webOrigin: string | null;
  /** True where a window opens only inside the press that asks for it (a browser's pop-up rule). */
  readonly opensOnlyWithinPress: boolean;
  /** Whether an in-app browser is there at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Opens `url` and reports when the window reaches `redirectUrl` or is closed. Closing on the
   * redirect is not forced and the window is listed among the recent apps. The window opens
   * before the first wait, so a press that calls this opens it within the press. Rejects when no
   * window could be opened (a blocked pop-up).
   */
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
  dismissAuthSession(): void;
  /** Opens an http(s) page in the in-app browser (a new tab on the web) and resolves once it is shown. */
  openPage(url: string): Promise<void>;
  /**
   * At start: when this window is an authorization window that has come back to the redirect
   * address, hands the address to the window that opened it, closes itself and answers true (the
   * app is then not drawn). False everywhere else.
   */
  completeAuthSession(): boolean;
}

/**
 * Whether this start may be an authorization window come back to the path `redirectPath`: read at
 * once from the window alone, without the in-app browser's code, so that such a window draws nothing.
 */
export type IsAuthReturnWindow = (redirectPath: string) => boolean;
