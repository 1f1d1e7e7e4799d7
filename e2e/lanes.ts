import { readdirSync } from 'node:fs';

/**
 * Seconds each browser test file took in one lane (a JSON report of the whole run, summed per
 * file). Only the balance of the lanes depends on them: a file missing here counts as an average
 * one, and a stale figure makes one lane finish a little later, never a test fail.
 */
const SECONDS: Record<string, number> = {};

/** The browser test files under `dir`, by their path relative to it. */
export function testFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => file.split('\\').join('/'))
    .sort();
}

/**
 * Deals the files to `count` lanes, the longest first, each to the lane with the least time so
 * far: the same files give the same lanes on every machine, so a failure in a lane comes back
 * with the same neighbours before it.
 */
export function dealFiles(files: string[], count: number): string[][] {
  const known = files.map((file) => SECONDS[file]).filter((s): s is number => s !== undefined);
  const average = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 1;
  const weight = (file: string) => SECONDS[file] ?? average;
  const lanes = Array.from({ length: count }, () => ({ files: [] as string[], seconds: 0 }));
  const longestFirst = [...files].sort((a, b) => weight(b) - weight(a) || a.localeCompare(b));
  for (const file of longestFirst) {
    const lane = lanes.reduce((least, next) => (next.seconds < least.seconds ? next : least));
    lane.files.push(file);
    lane.seconds += weight(file);
  }
  return lanes.map((lane) => lane.files.sort());
}
