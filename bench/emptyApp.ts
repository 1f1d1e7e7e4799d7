// The empty app of the same stack (bench/web-start/empty), built once into dist-bench-empty/ and
// served as plain files: the baseline of the start and the idle benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import express from 'express';

const root = path.resolve(__dirname, '..');
export const emptyDir = path.join(root, 'dist-bench-empty');

export function buildEmpty(): void {
  const marker = path.join(emptyDir, 'index.html');
  const source = path.join(__dirname, 'web-start', 'empty', 'index.tsx');
  if (existsSync(marker) && statSync(marker).mtimeMs > statSync(source).mtimeMs) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', emptyDir, '--clear'], {
    cwd: path.join(__dirname, 'web-start', 'empty'),
    env: { ...process.env, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the empty app did not build');
}

export async function startStatic(dir: string): Promise<{ origin: string; close: () => void }> {
  const app = express();
  app.use(express.static(dir));
  const server = createServer(app).listen(Number(process.env.BENCH_EMPTY_PORT ?? 0), '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}
