// The web build answers the navigation library's colour package with our helper: for the calls
// the library makes, on the colours a theme gives, it must give the colours the package gives.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { processColor } from 'react-native';
import Color from '../navigationColor';

// The package itself, which the navigation library would load on phones; it ships no types.
const RealColor = jest.requireActual<(input: string) => ReturnType<typeof Color>>('color');

const THEME_COLOURS = [
  '#157AD8',
  '#fff',
  '#000000',
  '#f2f2f2',
  '#1C1C1E',
  'rgb(28, 28, 30)',
  'rgba(0, 122, 255, 0.4)',
  'white',
  'transparent',
  '#12345680',
  'hsl(210, 50%, 40%)',
];

// Each chain runs on our colour and on the package's, which share these calls.
type Chain = (c: ReturnType<typeof Color>) => unknown;
const CHAINS: [string, Chain][] = [
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
];

/** A style colour as [r, g, b, a] the way the browser reads it (so "hsl(...)" and "rgb(...)" of one colour compare equal). */
function rgba(text: string): number[] {
  const argb = processColor(text) as number;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

function expectSameColour(ours: unknown, theirs: unknown) {
  if (typeof theirs !== 'string') return expect(ours).toBe(theirs);
  const [a, b] = [rgba(ours as string), rgba(theirs)];
  a.forEach((value, i) => expect(Math.abs(value - b[i])).toBeLessThanOrEqual(i === 3 ? 0.01 : 1));
}

describe.each(THEME_COLOURS)('%s', (colour) => {
  test.each(CHAINS)('%s', (_name, chain) => {
    expectSameColour(chain(Color(colour)), chain(RealColor(colour)));
  });

  // The tab bar mixes the text colour into the card colour; one mix is alpha-aware.
  test.each(['#1C1C1E', '#ffffff', 'rgba(0, 122, 255, 0.4)'])('mixed half with %s, as hex', (other) => {
    expectSameColour(Color(colour).mix(Color(other), 0.5).hex(), RealColor(colour).mix(RealColor(other), 0.5).hex());
  });
});

test('a colour it cannot read is an error, as with the package', () => {
  expect(() => Color('not a colour')).toThrow('Unable to parse color');
  expect(() => RealColor('not a colour')).toThrow('Unable to parse color');
});

test('every call the navigation packages make on a colour is one the helper has', () => {
  const root = path.join(__dirname, '..', '..', '..', 'node_modules', '@react-navigation');
  const called = new Set<string>();
  for (const pkg of readdirSync(root)) {
    const dir = path.join(root, pkg, 'lib', 'module');
    let files: string[];
    try {
      files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
    } catch {
      continue;
    }
    for (const file of files) {
      const text = readFileSync(path.join(dir, file), 'utf8');
      if (!/from 'color'/.test(text)) continue;
      for (const use of text.match(/\bColor\([^;]*/g) ?? []) for (const m of use.matchAll(/\)\??\.([a-zA-Z]+)\(/g)) called.add(m[1]);
    }
  }
  expect(called.size).toBeGreaterThan(0);
  const ours = Color('#000');
  for (const method of called) expect([method, typeof (ours as unknown as Record<string, unknown>)[method]]).toEqual([method, 'function']);
});
