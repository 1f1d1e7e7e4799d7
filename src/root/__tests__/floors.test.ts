/*
 * Feeds one-line import probes to ESLint and checks, pair by pair, whether
 * import/no-restricted-paths stayed silent as expected. The setup runs the LINT script once in a
 * separate Node process, hands it the probes as a JSON argument and parses the booleans it prints.
 * Results are matched to probes by position, so both sides have to keep the same order.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint rule that keeps imports going down the floors, run on probe files as `npm run lint` runs it.
const ROOT = path.resolve(__dirname, '..', '..', '..');

const probes: [string, string, boolean][] = [
  // [probe file, what it imports, allowed]
  ['src/lib/probe.ts', '../root/App', false],
  ['src/lib/probe.ts', '../config/settings', false],
  ['src/lib/probe.ts', './dates', true],
  ['src/platform/kv/probe.ts', '../../widgets/MoreMenu', false],
  ['src/platform/kv/probe.ts', '../../lib/storage', true],
  ['src/config/probe.ts', '../query', false],
  ['src/query/probe.ts', '../station/stationDocument', false],
  ['src/station/probe.ts', '../query', true],
  ['src/playback/probe.ts', '../lists', true],
  ['src/playback/probe.ts', '../widgets/MoreMenu', false],
  ['src/widgets/probe.ts', '../screens/home/HomeScreen', false],
  ['src/widgets/probe.ts', '../playback/playerState', true],
  ['src/screens/probe.ts', '../navigation/PageStack', false],
  ['src/screens/probe.ts', '../widgets/MoreMenu', true],
  ['src/navigation/probe.ts', '../root/App', false],
  ['src/navigation/probe.ts', '../screens/home/HomeScreen', true],
  ['src/root/probe.ts', '../navigation/PageStack', true],
];

/**
 * Under `node -e`, process.argv[1] is the first argument after the script, here the probes.
 * lintText takes the source as a string, so the probe files need not exist on disk.
 */
const LINT = `
const { ESLint } = require('eslint');
const probes = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
  const out = [];
  for (const [file, target] of probes) {
    const [result] = await eslint.lintText("import * as probe from '" + target + "';\\nexport const seen = probe;\\n", { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length === 0);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

let allowed: boolean[];

beforeAll(() => {
  const text = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(probes)], { cwd: ROOT, encoding: 'utf8' });
  allowed = JSON.parse(text) as boolean[];
}, 60_000);

// The table is built before beforeAll has filled `allowed`, so a row carries its index and the
// lookup waits for the test body.
test.each(probes.map((probe, i) => [...probe, i] as const))('%s importing %s is allowed: %p', (_file, _target, expected, i) => {
  expect(allowed[i]).toBe(expected);
});
