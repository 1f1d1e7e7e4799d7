// Size and start of the phone bundle against the empty app of the same stack
// (bench/web-start/empty): the exported Android bundle, compiled to Hermes bytecode with the
// compiler in node_modules as a release build ships it, and the modules a start runs before its
// first screen, counted by running the bundle (bench/native-start/runtime.ts).
//   npm run bench:native-size [-- --app <dir>] [-- --list]
// --app counts another checkout of the app (an older commit, say) with this checkout's tools;
// --list names the app's own modules that run before the first screen.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hermesCompilerPath } from '../../scripts/hermesCompile';
import { moduleFiles, packageOf } from './moduleNames';
import { startModulesAtRun, type StartCount } from './runtime';

const root = path.resolve(__dirname, '..', '..');

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${path.basename(command)} ${args[0]} failed in ${cwd}`);
  return result.stdout;
}

interface Built {
  bundle: string;
  kb: number;
  bytecodeKb: number;
  manifest: object;
  files: Map<number, string>;
}

/** The Android bundle of the app in `appDir`, exported into `out` with its source map, and its bytecode. */
function build(appDir: string, out: string): Built {
  run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out, '--clear'], appDir);
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundle = path.join(
    jsDir,
    readdirSync(jsDir).find((name) => name.endsWith('.js'))!,
  );
  const bytecode = path.join(out, 'bundle.hbc');
  run(hermesCompilerPath(), ['-emit-binary', '-O', '-w', '-out', bytecode, bundle], appDir);
  // The app's public configuration, which the phone's constants module hands the bundle.
  const manifest = JSON.parse(run('npx', ['expo', 'config', '--type', 'public', '--json'], appDir)) as object;
  return {
    bundle,
    kb: statSync(bundle).size / 1024,
    bytecodeKb: statSync(bytecode).size / 1024,
    manifest,
    files: moduleFiles(bundle, `${bundle}.map`),
  };
}

function byPackage(count: StartCount, files: Map<number, string>): Map<string, number> {
  const packages = new Map<string, number>();
  for (const id of count.ran) {
    const name = packageOf(files.get(id) ?? '(no source)');
    packages.set(name, (packages.get(name) ?? 0) + 1);
  }
  return packages;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const appDir = path.resolve(args.includes('--app') ? args[args.indexOf('--app') + 1]! : root);
  const out = mkdtempSync(path.join(tmpdir(), 'native-size-'));
  try {
    const app = build(appDir, path.join(out, 'app'));
    const empty = build(path.join(__dirname, '..', 'web-start', 'empty'), path.join(out, 'empty'));
    const emptyStart = await startModulesAtRun(empty.bundle, empty.manifest);
    const starts = {
      'signed in (Home)': await startModulesAtRun(app.bundle, app.manifest, { signedIn: true }),
      'first start (welcome)': await startModulesAtRun(app.bundle, app.manifest),
    };
    const kb = (value: number) => `${value.toFixed(0)} KB`;
    console.log(`app: ${appDir}`);
    console.log(
      `android bundle: app ${kb(app.kb)}, empty app ${kb(empty.kb)} (${(app.kb / empty.kb).toFixed(2)}x); ` +
        `Hermes bytecode (-O): app ${kb(app.bytecodeKb)}, empty app ${kb(empty.bytecodeKb)} (${(app.bytecodeKb / empty.bytecodeKb).toFixed(2)}x)`,
    );
    console.log(`modules run before the first screen: empty app ${emptyStart.atStart} of ${emptyStart.total}`);
    for (const [name, count] of Object.entries(starts)) {
      const ratio = count.atStart / emptyStart.atStart;
      console.log(
        `  app, ${name}: ${count.atStart} of ${count.total} (${ratio.toFixed(2)}x the empty app; goal within 1.5x ${ratio <= 1.5 ? 'met' : 'NOT met'}); ` +
          `${count.settled} by 10 s`,
      );
    }
    const home = starts['signed in (Home)'];
    const emptyPackages = byPackage(emptyStart, empty.files);
    const more = [...byPackage(home, app.files)]
      .map(([name, count]) => [name, count - (emptyPackages.get(name) ?? 0)] as const)
      .filter(([, extra]) => extra > 0)
      .sort((a, b) => b[1] - a[1]);
    console.log(
      `run before Home beyond the empty app's, by package or folder: ${more
        .slice(0, 16)
        .map(([name, n]) => `${name} ${n}`)
        .join(', ')}`,
    );
    if (args.includes('--list'))
      for (const id of home.ran) {
        const file = app.files.get(id) ?? '';
        if (file.startsWith('src/')) console.log(`  ${file}`);
      }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
