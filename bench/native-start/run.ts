// Size of the phone bundle: the exported Android bundle, then compiled to Hermes bytecode with the
// compiler in node_modules, as a release build would ship it.
//   npm run bench:native-size
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const HERMESC = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${path.basename(command)} failed`);
}

function main(): void {
  const out = mkdtempSync(path.join(tmpdir(), 'native-size-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out, '--clear']);
    const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundle = path.join(
      jsDir,
      readdirSync(jsDir).find((name) => name.endsWith('.js'))!,
    );
    const bytecode = path.join(out, 'bundle.hbc');
    run(HERMESC, ['-emit-binary', '-O', '-w', '-out', bytecode, bundle]);
    const kb = (file: string) => `${(statSync(file).size / 1024).toFixed(0)} KB`;
    console.log(`android bundle: ${kb(bundle)} JavaScript, ${kb(bytecode)} Hermes bytecode (-O)`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
