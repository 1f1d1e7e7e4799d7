import type Database from 'better-sqlite3';
import type { Router } from 'express';

/** What every service of the local broadcaster is given. */
export interface BroadcasterContext {
  /** Public origin of the broadcaster, such as http://127.0.0.1:8080 (no trailing slash). */
  origin: string;
  /** SQLite database of the services that keep data across restarts. */
  db: Database.Database;
  /** Folder of the database and other kept files. */
  dataDir: string;
}

/** One outside service of the app, mounted under its own path prefix. */
export interface Service {
  /** Path prefix such as "/cdn"; the web build owns "/". */
  prefix: string;
  router(ctx: BroadcasterContext): Router | Promise<Router>;
  /**
   * A test control (so is every service under "/__control/"): served only when the broadcaster runs
   * for tests or demos, and only to a request for the broadcaster itself.
   */
  testControl?: boolean;
  /** Restores the initial data; called by POST /__control/reset. */
  reset?(ctx: BroadcasterContext): void | Promise<void>;
}
