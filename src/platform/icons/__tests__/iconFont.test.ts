import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SUBSET_GLYPHS, SUBSET_TRUETYPE, usedGlyphs } from '../../../../scripts/iconFont';

const SCRIPT = path.join(__dirname, '..', '..', '..', '..', 'scripts', 'iconFont.ts');

// The web build cuts the font afresh before every export; the cut in the repository only seeds
// type checks, so a new icon name needs no step of its own.
test('the cut holds exactly the glyphs the code names, as WOFF2 and as TrueType', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'icons-'));
  // In a process of its own: the font tool needs Node's own text decoders.
  const run = spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, '--out', dir], { encoding: 'utf8' });
  expect(run.status).toBe(0);
  const glyphs = Number(/(\d+) glyphs/.exec(run.stdout)?.[1]);
  const map = JSON.parse(readFileSync(path.join(dir, 'ionicons-subset.json'), 'utf8')) as Record<string, number>;
  expect(Object.keys(map)).toEqual(usedGlyphs());
  expect(glyphs).toBe(Object.keys(map).length);
  // Names chosen away from where they are drawn still count.
  expect(Object.keys(map)).toEqual(expect.arrayContaining(['home-outline', 'volume-high-outline', 'arrow-back', 'ellipse']));
  expect(readFileSync(path.join(dir, 'ionicons-subset.woff2')).subarray(0, 4).toString('latin1')).toBe('wOF2');
  // The phones ship the committed cut as it is: it names every glyph the code uses, and its TrueType
  // file is the cut of exactly those.
  const committed = JSON.parse(readFileSync(SUBSET_GLYPHS, 'utf8')) as Record<string, number>;
  expect(Object.keys(committed)).toEqual(usedGlyphs());
  expect(readFileSync(path.join(dir, 'ionicons-subset.ttf')).equals(readFileSync(SUBSET_TRUETYPE))).toBe(true);
}, 30_000);

test('a quoted glyph name anywhere in the code is kept; other words are not', () => {
  expect(usedGlyphs({ 'home-outline': 1, 'not-used-anywhere-x': 2 })).toEqual(['home-outline']);
});
