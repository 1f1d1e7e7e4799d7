// Exports the web build when it is missing or stale. Stale means: the sources, the lock file or
// the settings it was built with have changed since the last export.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { readAppSettings, SAME_ORIGIN_PLACEHOLDER, stationDocumentAddress, webExportEnv } from '../src/config/buildSettings';
import { COMMON_CHUNK_META } from '../src/platform/codeChunks/commonChunkMeta';

const root = path.resolve(__dirname, '..');
const INPUTS = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro.webTransform.js',
  'package-lock.json',
  'src',
  'scripts/webBuild.ts',
  'scripts/serviceWorker.ts',
  'scripts/serviceWorker',
];

function* files(entry: string): Generator<string> {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (name === '__tests__' || name === 'node_modules') continue;
      yield* files(path.join(entry, name));
    }
  } else if (!/\.test\.tsx?$/.test(entry)) {
    yield entry;
  }
}

function fingerprint(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of files(input)) {
      hash.update(file);
      hash.update(readFileSync(path.join(root, file)));
    }
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('VELM_'))
    .sort())
    hash.update(`${key}=${env[key]}`);
  return hash.digest('hex');
}

/**
 * The bundler's production passes on the web: unused exports are dropped, which needs the whole
 * graph before code is written out. The start benchmark's tuned empty app is built with the same.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Start-up hints in the exported page: the station document, which every start reads before it
 * can draw its tabs, is asked for while the start script still loads, rather than after it has
 * run, and after the script. The icon font has no hint: the start asks for it as soon as the script
 * runs, and it arrives while the script is still at work, whereas a hint would share the link with
 * the script and hold it up.
 */
export function addStartHints(outDir: string, env: Record<string, string | undefined>): void {
  const settings = readAppSettings(env);
  const address = stationDocumentAddress(settings.endpoints, settings.build.stationId);
  // A same-origin build reads the broadcaster of the page's own origin: the hint stays relative.
  const documentHref = settings.sameOrigin ? address.slice(SAME_ORIGIN_PLACEHOLDER.length) : address;
  const links = [`<link rel="preload" href="${encodeURI(documentHref)}" as="fetch" crossorigin="anonymous" />`];
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</title>')) throw new Error('The exported page has no title to put the start hints after');
  // The start scripts go first on the wire: deferred, they can stand in the head, where the browser
  // finds them before the hints (at the end of the body it finds them last), and they still run
  // once the page has been read.
  const scripts = html.match(/<script src="[^"]+" defer><\/script>/g) ?? [];
  const withoutScripts = scripts.reduce((text, script) => text.replace(script, ''), html);
  // The bundler's common chunk holds only what two lazy chunks share, none of it run at start: the
  // page names it instead of loading it, and the first lazy chunk brings it (src/platform/codeChunks).
  const common = scripts.find((script) => COMMON_CHUNK.test(script));
  const startScripts = scripts.filter((script) => script !== common);
  const commonHref = common ? /src="([^"]+)"/.exec(common)![1] : undefined;
  const commonMeta = commonHref ? [`<meta name="${COMMON_CHUNK_META}" content="${commonHref}" />`] : [];
  writeFileSync(page, withoutScripts.replace('</title>', `</title>\n    ${[...commonMeta, ...startScripts, ...links].join('\n    ')}`));
}

const COMMON_CHUNK = /\/__common-[0-9a-f]+\.js"/;

/** Where `npm start` serves the web build from; `npm test` builds into its own folder (WEB_BUILD_DIR). */
export const DEFAULT_WEB_DIR = 'dist';

export function webBuildDir(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(root, env.WEB_BUILD_DIR || DEFAULT_WEB_DIR);
}

/**
 * Exports the web build into `outDir` unless an up-to-date build is there. Demo builds read the
 * broadcaster from the page's own origin unless VELM_BROADCASTER names one, so one build serves any port.
 */
export function ensureWebBuild(outDir: string = webBuildDir(), options: { force?: boolean } = {}): void {
  const env = webExportEnv(process.env);
  // The icon font is cut to the glyphs the code names before the sources are fingerprinted.
  const icons = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'iconFont.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (icons.status !== 0) throw new Error('The icon font could not be cut');
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = fingerprint(env);
  if (!options.force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`Web build in ${path.relative(root, outDir)}/ is up to date.`);
    return;
  }
  console.log(`Building the web app into ${path.relative(root, outDir)}/ ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...env, ...WEB_EXPORT_ENV, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web export failed');
  addStartHints(outDir, env);
  // After the hints: the precache list carries the page's revision as it is served.
  const worker = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'serviceWorker.ts'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (worker.status !== 0) throw new Error('The service worker could not be written');
  writeFileSync(stampFile, stamp);
}

if (require.main === module) {
  ensureWebBuild(webBuildDir(), { force: process.argv.includes('--force') });
}
