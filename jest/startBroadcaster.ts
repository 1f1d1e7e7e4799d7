// Starts a local broadcaster on a free port: one for the whole Jest run, and more where a test needs
// its own (a web build of its own, say).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface StartedBroadcaster {
  origin: string;
  child: ChildProcess;
}

export function startBroadcaster(env: Record<string, string>): Promise<StartedBroadcaster> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'local-broadcaster', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', BROADCASTER_QUIET: '1', BROADCASTER_TEST_CONTROLS: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<StartedBroadcaster>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('local broadcaster did not start')), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Local broadcaster at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ origin: m[1].replace(/\/$/, ''), child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local broadcaster exited with ${code}`));
    });
  });
}
