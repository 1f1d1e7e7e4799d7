// npm start: builds the web app when needed, then starts the local broadcaster, which serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild, webBuildDir } from './webBuild';

const root = path.resolve(__dirname, '..');
const port = process.env.PORT ?? '8080';

const webDir = webBuildDir();
ensureWebBuild(webDir);
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'local-broadcaster', 'src', 'main.ts')], {
  cwd: root,
  // A demo, and the browser tests' server: the test controls are on unless told otherwise.
  env: { BROADCASTER_TEST_CONTROLS: '1', ...process.env, PORT: port, BROADCASTER_WEB_DIR: webDir },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
