/// <reference path="./subset-font.d.ts" />
// Cuts the icon font down to the glyphs the app's code names, as WOFF2 for the web and TrueType for
// the phones, with a glyph map of those names only. Both builds load these files instead of the
// whole font (hundreds of kilobytes for a few dozen icons). Run by the web build; `--check` only reports whether the files are current, `--out DIR` writes elsewhere.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FULL_FONT = path.join(vendor, 'Fonts', 'Ionicons.ttf');
const FULL_GLYPHS = path.join(vendor, 'glyphmaps', 'Ionicons.json');
export const ICON_DIR = path.join(root, 'src', 'assets', 'icons');
export const SUBSET_FONT = path.join(ICON_DIR, 'ionicons-subset.woff2');
export const SUBSET_GLYPHS = path.join(ICON_DIR, 'ionicons-subset.json');
/** The phones' cut: their font loaders take TrueType only. */
export const SUBSET_TRUETYPE = path.join(ICON_DIR, 'ionicons-subset.ttf');

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== '__tests__' && name !== '__fixtures__') yield* sourceFiles(full);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      yield full;
    }
  }
}

/**
 * Every quoted string of the app's code that names a glyph. Names are often chosen in one place and
 * drawn in another (a tab's icon by its label), so any literal counts; a word that only happens to
 * be a glyph's name costs a few bytes.
 */
export function usedGlyphs(glyphs: Record<string, number> = readFullGlyphs()): string[] {
  const used = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = match[1] ?? match[2];
      if (Object.hasOwn(glyphs, name)) used.add(name);
    }
  }
  return [...used].sort();
}

function readFullGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
}

function glyphMapText(names: string[], glyphs: Record<string, number>): string {
  return `${JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphs[name]])), null, 2)}\n`;
}

/** Whether the committed glyph map names exactly the glyphs the code uses. */
export function iconFontIsCurrent(): boolean {
  const glyphs = readFullGlyphs();
  return (
    existsSync(SUBSET_FONT) &&
    existsSync(SUBSET_TRUETYPE) &&
    existsSync(SUBSET_GLYPHS) &&
    readFileSync(SUBSET_GLYPHS, 'utf8') === glyphMapText(usedGlyphs(glyphs), glyphs)
  );
}

export async function buildIconFont(dir: string = ICON_DIR): Promise<{ glyphs: number; bytes: number }> {
  const fontFile = path.join(dir, path.basename(SUBSET_FONT));
  const trueTypeFile = path.join(dir, path.basename(SUBSET_TRUETYPE));
  const glyphFile = path.join(dir, path.basename(SUBSET_GLYPHS));
  const glyphs = readFullGlyphs();
  const names = usedGlyphs(glyphs);
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  // Loaded here only: the check needs none of the font tool.
  const { default: subsetFont } = await import('subset-font');
  const full = readFileSync(FULL_FONT);
  const font = await subsetFont(full, text, { targetFormat: 'woff2' });
  const trueType = await subsetFont(full, text, { targetFormat: 'sfnt' });
  const map = glyphMapText(names, glyphs);
  // Written only on a change, so that the web build's fingerprint of the sources stays put.
  if (!existsSync(glyphFile) || readFileSync(glyphFile, 'utf8') !== map || !existsSync(fontFile)) {
    writeFileSync(fontFile, font);
    writeFileSync(glyphFile, map);
  }
  // The phones bundle the committed file as it is: it follows the map whoever changed that.
  if (!existsSync(trueTypeFile) || !readFileSync(trueTypeFile).equals(Buffer.from(trueType))) writeFileSync(trueTypeFile, trueType);
  return { glyphs: names.length, bytes: statSync(fontFile).size };
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const current = iconFontIsCurrent();
    console.log(current ? 'The icon font is current.' : 'The icon font is out of date: run `npm run build:icons`.');
    process.exit(current ? 0 : 1);
  }
  const out = process.argv.indexOf('--out');
  void buildIconFont(out > 0 ? path.resolve(process.argv[out + 1]) : ICON_DIR).then(({ glyphs, bytes }) =>
    console.log(`Icon font: ${glyphs} glyphs, ${bytes} bytes (WOFF2).`),
  );
}
