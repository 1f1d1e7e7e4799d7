// The local broadcaster for a benchmark run: a free port (or BENCH_PORT), its own data folder, the given web build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export async function startBroadcaster(webDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'local-broadcaster', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: process.env.BENCH_PORT ?? '0',
      BROADCASTER_QUIET: '1',
      BROADCASTER_TEST_CONTROLS: '1',
      BROADCASTER_WEB_DIR: webDir,
      BROADCASTER_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'bench-')),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Output can arrive in pieces, so it is gathered before matching. The whitespace required
    // after the address keeps a half-received port from resolving, and a trailing slash is left
    // out so callers can append paths that begin with one.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Local broadcaster at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    // An exit before the address is printed fails the start; once the promise has resolved, this
    // reject has no effect.
    child.on('exit', (code) => reject(new Error(`broadcaster exited with ${code}`)));
  });
  return { origin, child };
}
