// Writes the web build's service worker: Workbox's runtime copied next to the page, and the worker
// of scripts/serviceWorker/worker.js with the precache list of the build's own files.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

/** What a start with no network needs: the page, every code chunk, the fonts and the build's pictures. */
const PRECACHED = ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*.{woff2,ttf,png}'];

/** A file whose name carries its content hash needs no revision of its own. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const workboxDir = await copyWorkboxLibraries(outDir);
  const work = mkdtempSync(path.join(os.tmpdir(), 'velm-sw-'));
  try {
    const source = path.join(work, 'worker.js');
    const template = readFileSync(path.join(__dirname, 'serviceWorker', 'worker.js'), 'utf8');
    writeFileSync(source, template.replaceAll('__WORKBOX_DIR__', workboxDir));
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: PRECACHED,
      dontCacheBustURLsMatching: HASHED,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('Usage: serviceWorker.ts <web build folder>');
  writeServiceWorker(path.resolve(outDir)).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB).`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
