// npm start: builds the web app when needed, then starts the local broadcaster, which serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './webBuild';

const root = path.resolve(__dirname, '..');
const port = process.env.PORT ?? '8080';

ensureWebBuild(`http://127.0.0.1:${port}`);
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'local-broadcaster', 'src', 'main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: port },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
