/*
 * Reads the sources under src as text and fails when a file outside src/platform names a device
 * library. The walk skips test folders and test files, and offenders are gathered before the one
 * comparison, so a failure lists them all.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Device libraries are imported only by src/platform, so every screen and operation runs on the
// test twins and the web twins alike.
const DEVICE_LIBRARY =
  /^(expo-(?!status-bar$)[\w-]+|@react-native-async-storage\/.*|@react-native-firebase\/.*|react-native-google-mobile-ads|react-native-webview|@react-native-community\/slider)$/;

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== '__tests__') yield* sourceFiles(full);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      yield full;
    }
  }
}

it('keeps device libraries inside src/platform', () => {
  const src = path.resolve(__dirname, '..', '..');
  const offenders: string[] = [];
  for (const file of sourceFiles(src)) {
    // The trailing separator matters: without it a sibling folder such as src/platformer would be
    // passed over as well.
    if (file.startsWith(path.join(src, 'platform') + path.sep)) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, specifier] of text.matchAll(/(?:from\s+|require\(|import\()\s*['"]([^'"]+)['"]/g)) {
      if (DEVICE_LIBRARY.test(specifier)) offenders.push(`${path.relative(src, file)}: ${specifier}`);
    }
  }
  expect(offenders).toEqual([]);
});
