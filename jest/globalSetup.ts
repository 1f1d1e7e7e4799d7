// Starts one local broadcaster for the whole run; tests reach it through the VELM_* settings.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBroadcaster } from './startBroadcaster';

export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velm-jest-'));
  const { origin, child } = await startBroadcaster({ BROADCASTER_DATA_DIR: dataDir });
  (globalThis as { __BROADCASTER__?: unknown }).__BROADCASTER__ = child;
  process.env.VELM_BROADCASTER = origin;
  process.env.BROADCASTER_ORIGIN = origin;
  // Where its database lies, for tests that let time pass for a stored token.
  process.env.JEST_BROADCASTER_DATA_DIR = dataDir;
}
