// Compiles the exported phone bundles to Hermes bytecode with the compiler shipped in
// node_modules, as the release builds do (Gradle and Xcode run the same compiler with -O), and
// fails on any compile error. It also refuses a compiler whose version differs from the Hermes
// that React Native ships in the apps: bytecode from one does not load in the other.
//   node --import tsx scripts/hermesCompile.ts dist-native [android ios]
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export function hermesCompilerPath(): string {
  const platform = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string];
  if (!platform) throw new Error(`no Hermes compiler for ${process.platform}`);
  const packageRoot = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [path.dirname(require.resolve('react-native/package.json'))] }),
  );
  return path.join(packageRoot, 'hermesc', platform);
}

/** The compiler package's version and the Hermes V1 runtime React Native builds the apps with. */
export function hermesVersions(): { compiler: string; runtime: string } {
  const compiler = (
    JSON.parse(
      readFileSync(
        require.resolve('hermes-compiler/package.json', { paths: [path.dirname(require.resolve('react-native/package.json'))] }),
        'utf8',
      ),
    ) as { version: string }
  ).version;
  const properties = readFileSync(
    path.join(path.dirname(require.resolve('react-native/package.json')), 'sdks', 'hermes-engine', 'version.properties'),
    'utf8',
  );
  const runtime = /^HERMES_V1_VERSION_NAME=(\S+)$/m.exec(properties)?.[1] ?? '';
  return { compiler, runtime };
}

export interface CompileResult {
  platform: string;
  bundle: string;
  output: string;
  bytes: number;
  warnings: number;
}

/** Compiles one exported bundle; throws with the compiler's own messages when it fails. */
export function compileBundle(exportDir: string, platform: string): CompileResult {
  const metadata = JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string } | undefined>;
  };
  const entry = metadata.fileMetadata[platform];
  if (!entry) throw new Error(`${exportDir} has no ${platform} bundle`);
  const bundle = path.join(exportDir, entry.bundle);
  if (!bundle.endsWith('.js')) throw new Error(`${entry.bundle} is not JavaScript: export with --no-bytecode`);
  const output = bundle.replace(/\.js$/, '.hbc');
  const run = spawnSync(hermesCompilerPath(), ['-emit-binary', '-O', '-out', output, bundle], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const messages = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.error) throw run.error;
  if (run.status !== 0)
    throw new Error(
      `Hermes could not compile the ${platform} bundle:\n${messages
        .split('\n')
        .filter((l) => /error/i.test(l))
        .slice(0, 20)
        .join('\n')}`,
    );
  return { platform, bundle, output, bytes: statSync(output).size, warnings: (messages.match(/\bwarning:/g) ?? []).length };
}

function main(): void {
  const [dir = 'dist-native', ...platforms] = process.argv.slice(2);
  const exportDir = path.resolve(root, dir);
  const { compiler, runtime } = hermesVersions();
  if (compiler !== runtime) {
    console.error(`The Hermes compiler ${compiler} differs from the Hermes ${runtime} that React Native ships: bytecode would not load.`);
    process.exit(1);
  }
  for (const platform of platforms.length ? platforms : ['android', 'ios']) {
    try {
      const result = compileBundle(exportDir, platform);
      console.log(`Hermes ${compiler}: ${platform} bundle compiled, ${result.bytes} bytes of bytecode, ${result.warnings} warnings`);
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    }
  }
}

if (require.main === module) main();
