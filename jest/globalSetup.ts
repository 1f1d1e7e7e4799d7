// Starts one local broadcaster for the whole run; tests reach it through the VELM_* settings.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velm-jest-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'local-broadcaster', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', BROADCASTER_DATA_DIR: dataDir, BROADCASTER_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('local broadcaster did not start')), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Local broadcaster at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    });
    child.on('exit', (code) => reject(new Error(`local broadcaster exited with ${code}`)));
  });
  (globalThis as { __BROADCASTER__?: unknown }).__BROADCASTER__ = child;
  process.env.VELM_BROADCASTER = origin;
  process.env.BROADCASTER_ORIGIN = origin;
}
