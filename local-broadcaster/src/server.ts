import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import express from 'express';
import { readAppSettings, SAME_ORIGIN, type AppSettings } from '../../src/config/buildSettings.ts';
import type { BroadcasterContext, Service } from './context.ts';
import { ownHosts, ownHostOnly } from './http/controls.ts';
import { errorHandler } from './http/errors.ts';
import { answerHeaders, appPolicy } from './http/headers.ts';
import { notFoundFor } from './http/notFoundPage.ts';
import { servesWebApp } from './http/webApp.ts';
import { sendAppPage, serveWebBuild } from './http/webBuild.ts';
import { services } from './services/index.ts';

/** Prefixes of outside services that other modules stand in for; never the app's page below them. */
const SERVICE_PREFIXES = ['accounts', 'legal', 'streams', 'feeds', 'news', 'teams', 'video'];

export interface BroadcasterOptions {
  port: number;
  host?: string;
  dataDir: string;
  /** Folder of the exported web build, served at "/". */
  webDir?: string;
  quiet?: boolean;
  /** The settings the web build was made with, for the app's policy; a same-origin demo build's when absent. */
  webSettings?: AppSettings;
  /**
   * Serves the test controls (`/__control/...`), the push channel and the analytics list: set when
   * the broadcaster runs for tests or demos, off otherwise.
   */
  testControls?: boolean;
}

/** A request that sends no complete head within this is answered 408 and closed; so is one whose body is not in within the next bound. */
export const HEADERS_TIMEOUT_MS = 15_000;
export const REQUEST_TIMEOUT_MS = 20_000;
/** What an answer tells a client about how long an idle connection is kept. */
export const IDLE_SECONDS = 60;

function isTestControl(service: Service): boolean {
  return service.testControl === true || service.prefix.startsWith('/__control/');
}

export interface Broadcaster {
  origin: string;
  server: Server;
  close(): Promise<void>;
}

export async function startBroadcaster(options: BroadcasterOptions): Promise<Broadcaster> {
  const host = options.host ?? '127.0.0.1';
  // Slow and stalled requests are cut off at a bound, checked every second (not every 30 s).
  const server = createServer({
    headersTimeout: HEADERS_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: 1000,
  });
  // An idle kept-alive connection is closed five seconds after the time each answer names. Closed at
  // the very time named, a connection could be the one a client (whose loop ran late, as a busy test
  // worker's does) sends its next request on, which then fails with "other side closed"; a client
  // that keeps to the time it was told (Node's fetch) has closed it well before, and a browser
  // sends again a request that a reused connection lost before any answer.
  server.keepAliveTimeout = (IDLE_SECONDS + 5) * 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host}:${port}`;

  mkdirSync(options.dataDir, { recursive: true });
  const db = new Database(path.join(options.dataDir, 'broadcaster.sqlite'));
  db.pragma('journal_mode = WAL');
  const ctx: BroadcasterContext = { origin, db, dataDir: options.dataDir };

  const app = express();
  app.disable('x-powered-by');
  app.use((_req, res, next) => {
    if (res.shouldKeepAlive) res.setHeader('Keep-Alive', `timeout=${IDLE_SECONDS}`);
    next();
  });
  app.use(answerHeaders());
  if (!options.quiet) {
    app.use((req, _res, next) => {
      // The path alone: queries carry authorization codes and tokens.
      console.log(`${req.method} ${req.path}`);
      next();
    });
  }

  const forThisBroadcaster = ownHostOnly(ownHosts(host, port));
  if (options.testControls) {
    app.post('/__control/reset', forThisBroadcaster, async (_req, res) => {
      for (const service of services) await service.reset?.(ctx);
      res.json({ ok: true });
    });
  }

  for (const service of services) {
    if (!isTestControl(service)) app.use(service.prefix, await service.router(ctx));
    else if (options.testControls) app.use(service.prefix, forThisBroadcaster, await service.router(ctx));
  }

  const prefixes = new Set([...SERVICE_PREFIXES, ...services.map((service) => service.prefix.split('/')[1])]);
  if (options.webDir && existsSync(options.webDir)) {
    const webDir = options.webDir;
    const serve = serveWebBuild(webDir, appPolicy(options.webSettings ?? readAppSettings({ VELM_BROADCASTER: SAME_ORIGIN })));
    const appPage = sendAppPage(serve);
    app.use(serve);
    // Deep links and page addresses such as /listen/podcast are routes of the single-page app.
    app.get(/.*/, (req, res, next) => {
      if (servesWebApp(req.path, prefixes)) appPage(req, res, next);
      else next();
    });
  }

  // After every service and the app's pages: a service added under any prefix answers first.
  app.use(notFoundFor(prefixes));
  app.use(errorHandler());

  server.on('request', app);
  return {
    origin,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
