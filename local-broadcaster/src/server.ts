import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import express from 'express';
import type { BroadcasterContext } from './context.ts';
import { errorHandler, notFound } from './http/errors.ts';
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
}

export interface Broadcaster {
  origin: string;
  server: Server;
  close(): Promise<void>;
}

export async function startBroadcaster(options: BroadcasterOptions): Promise<Broadcaster> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer();
  // The server never closes an idle kept-alive connection: closed at its own timer, a connection
  // could be the one a client (whose loop ran late, as a busy test worker's does) sends its next
  // request on, which then fails with "other side closed". Clients close idle connections themselves.
  server.keepAliveTimeout = 0;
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
  if (!options.quiet) {
    app.use((req, _res, next) => {
      // The path alone: queries carry authorization codes and tokens.
      console.log(`${req.method} ${req.path}`);
      next();
    });
  }

  app.post('/__control/reset', async (_req, res) => {
    for (const service of services) await service.reset?.(ctx);
    res.json({ ok: true });
  });

  for (const service of services) app.use(service.prefix, await service.router(ctx));

  if (options.webDir && existsSync(options.webDir)) {
    const webDir = options.webDir;
    const prefixes = new Set([...SERVICE_PREFIXES, ...services.map((service) => service.prefix.split('/')[1])]);
    const serve = serveWebBuild(webDir);
    const appPage = sendAppPage(serve);
    app.use(serve);
    // Deep links and page addresses such as /listen/podcast are routes of the single-page app.
    app.get(/.*/, (req, res, next) => {
      if (servesWebApp(req.path, prefixes)) appPage(req, res, next);
      else next();
    });
  }

  // After every service and the app's pages: a service added under any prefix answers first.
  app.use(notFound);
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
