// Which file each module of an exported bundle comes from, read from the bundle's source map: Metro
// writes each module on lines of its own, from `__d(` to its id and dependency list.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one segment of the mappings (base-64 VLQ). */
function segmentValues(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** For each generated line (1-based), the source of its first mapped segment. */
function firstSourceByLine(map: { sources: string[]; mappings: string }): Map<number, string> {
  const first = new Map<number, string>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = segmentValues(segment);
      if (values.length < 4) continue;
      source += values[1]!;
      if (!first.has(index + 1)) first.set(index + 1, map.sources[source]!);
    }
  });
  return first;
}

export function moduleFiles(bundleFile: string, mapFile: string): Map<number, string> {
  const firstSource = firstSourceByLine(JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string });
  const files = new Map<number, string>();
  let start = 0;
  readFileSync(bundleFile, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      if (line.startsWith('__d(')) start = index + 1;
      const end = /,(\d+),\[[\d,]*\]\);$/.exec(line);
      if (end && start) {
        const source = firstSource.get(start);
        // Sources are named from the project's root.
        if (source) files.set(Number(end[1]), source.replace(/^(\.\.\/|\/)+/, ''));
        start = 0;
      }
    });
  return files;
}

/** The package a module file belongs to, or the app's own folder. */
export function packageOf(file: string): string {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts[at + 1]!.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1]!;
  return parts.length > 2 ? parts.slice(0, 2).join('/') : file;
}
