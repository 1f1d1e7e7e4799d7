/*
 * Runs the broadcaster as a process set up from environment variables, until SIGINT or SIGTERM
 * closes it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAppSettings, webExportEnv } from '../../src/config/buildSettings.ts';
import { startBroadcaster } from './server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two folders up from this one, so default paths ignore the working directory.
 */
const root = path.resolve(here, '..', '..');

/**
 * An empty PORT becomes 0: the system picks a free port, which `origin` then names.
 */
const broadcaster = await startBroadcaster({
  port: Number(process.env.PORT ?? 8080),
  dataDir: process.env.BROADCASTER_DATA_DIR ?? path.join(root, 'local-broadcaster', 'data'),
  webDir: process.env.BROADCASTER_WEB_DIR ?? path.join(root, 'dist'),
  quiet: process.env.BROADCASTER_QUIET === '1',
  // The web build it serves was made by scripts/webBuild.ts from the same environment.
  webSettings: readAppSettings(webExportEnv(process.env)),
  testControls: process.env.BROADCASTER_TEST_CONTROLS === '1',
});
console.log(`Local broadcaster at ${broadcaster.origin}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exiting waits until the database is closed.
    void broadcaster.close().then(() => process.exit(0));
  });
}
