// Size of the phone bundle: the exported Android bundle, then compiled to Hermes bytecode with the
// compiler in node_modules, as a release build would ship it; and the modules a start runs before
// its first screen, against the empty app of the same stack (bench/web-start/empty).
//   npm run bench:native-size
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startModules } from './modules';

const root = path.resolve(__dirname, '..', '..');
const HERMESC = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

function run(command: string, args: string[], cwd = root): void {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${path.basename(command)} failed`);
}

/** The Android bundle of the app in `appDir`, exported into `out`. */
function androidBundle(appDir: string, out: string): string {
  run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out, '--clear'], appDir);
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  return path.join(
    jsDir,
    readdirSync(jsDir).find((name) => name.endsWith('.js'))!,
  );
}

function main(): void {
  const out = mkdtempSync(path.join(tmpdir(), 'native-size-'));
  try {
    const bundle = androidBundle(root, path.join(out, 'app'));
    const bytecode = path.join(out, 'bundle.hbc');
    run(HERMESC, ['-emit-binary', '-O', '-w', '-out', bytecode, bundle]);
    const kb = (file: string) => `${(statSync(file).size / 1024).toFixed(0)} KB`;
    console.log(`android bundle: ${kb(bundle)} JavaScript, ${kb(bytecode)} Hermes bytecode (-O)`);
    const app = startModules(bundle);
    const empty = startModules(androidBundle(path.join(__dirname, '..', 'web-start', 'empty'), path.join(out, 'empty')));
    const ratio = app.atStart / empty.atStart;
    console.log(`modules run before the first screen: app ${app.atStart} of ${app.total}, empty app ${empty.atStart} of ${empty.total}`);
    console.log(`against the empty app: ${ratio.toFixed(2)}x; goal within 1.5x: ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
