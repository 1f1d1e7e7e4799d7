// Draws the phone builds' icon, Android adaptive icon and splash picture from the station's own
// artwork (the rings of src/assets/CardImg.png), in the broadcaster blue. Nothing is downloaded:
// the rings are measured off the artwork and drawn again, sharp, at store size.
//   node --import tsx scripts/appIcons.ts          writes src/assets/app/*.png
//   node --import tsx scripts/appIcons.ts --check  fails when the committed pictures are stale
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { decodePng, encodePng, type Picture } from './png';

export { decodePng };

const root = path.resolve(__dirname, '..');
export const ARTWORK = path.join(root, 'src', 'assets', 'CardImg.png');
export const OUTPUT_DIR = path.join(root, 'src', 'assets', 'app');
/** The stores' icon size; prebuild scales every other size down from it. */
export const ICON_SIZE = 1024;
/** The broadcaster blue, the app's accent before a station colour arrives (themes.ts imports React Native, which Node cannot load). */
export const ICON_BLUE = '#157AD8';

/** A band of ink from the artwork's centre outwards, as fractions of its half width. */
export interface Band {
  inner: number;
  outer: number;
}

/**
 * The artwork's rings: the runs of ink along the row through its centre, from the centre to the
 * right edge. Ink is anything clearly darker than the background at the edge.
 */
export function measureRings(art: Picture): Band[] {
  const y = Math.floor(art.height / 2);
  const centre = Math.floor(art.width / 2);
  const half = art.width / 2;
  const lum = (x: number) => {
    const i = (y * art.width + x) * 4;
    return 0.299 * art.rgba[i] + 0.587 * art.rgba[i + 1] + 0.114 * art.rgba[i + 2];
  };
  const background = lum(art.width - 1);
  const bands: Band[] = [];
  let start: number | null = null;
  for (let x = centre; x < art.width; x += 1) {
    const ink = background - lum(x) > 24;
    if (ink && start === null) start = x;
    if (!ink && start !== null) {
      bands.push({ inner: (start - centre) / half, outer: (x - centre) / half });
      start = null;
    }
  }
  if (start !== null) bands.push({ inner: (start - centre) / half, outer: 1 });
  return bands;
}

function hexColour(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/**
 * White rings on `background` (transparent when null), the outermost ring's outer edge at
 * `reach` of the half width. Edges are smoothed by the pixel's share of each band.
 */
export function drawRings(bands: Band[], size: number, reach: number, background: string | null): Picture {
  const rgba = new Uint8Array(size * size * 4);
  const scale = ((size / 2) * reach) / Math.max(...bands.map((b) => b.outer));
  const [br, bg, bb] = background ? hexColour(background) : [255, 255, 255];
  const centre = size / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      let cover = 0;
      for (const band of bands) {
        const inner = band.inner * scale;
        const outer = band.outer * scale;
        cover += Math.max(0, Math.min(1, outer - d + 0.5)) - (inner > 0 ? Math.max(0, Math.min(1, inner - d + 0.5)) : 0);
      }
      cover = Math.max(0, Math.min(1, cover));
      const i = (y * size + x) * 4;
      if (background) {
        rgba.set([Math.round(br + (255 - br) * cover), Math.round(bg + (255 - bg) * cover), Math.round(bb + (255 - bb) * cover), 255], i);
      } else {
        rgba.set([255, 255, 255, Math.round(255 * cover)], i);
      }
    }
  }
  return { width: size, height: size, rgba };
}

export interface AppPicture {
  file: string;
  picture: Picture;
  opaque: boolean;
}

/** Every picture the phone builds take, by file name under src/assets/app. */
export function renderAppPictures(art: Picture = decodePng(readFileSync(ARTWORK))): AppPicture[] {
  const rings = measureRings(art);
  if (rings.length < 2) throw new Error('the artwork has no rings to draw');
  return [
    // The artwork's own margin around its rings.
    { file: 'icon.png', picture: drawRings(rings, ICON_SIZE, 0.78, ICON_BLUE), opaque: true },
    // Launchers mask the adaptive foreground to the middle 66 of its 108 units: the rings stay inside.
    { file: 'adaptive-icon.png', picture: drawRings(rings, ICON_SIZE, 0.56, null), opaque: false },
    { file: 'splash-icon.png', picture: drawRings(rings, ICON_SIZE, 0.96, null), opaque: false },
  ];
}

function main(): void {
  const check = process.argv.includes('--check');
  mkdirSync(OUTPUT_DIR, { recursive: true });
  let stale = 0;
  for (const { file, picture, opaque } of renderAppPictures()) {
    const target = path.join(OUTPUT_DIR, file);
    if (check) {
      let same = false;
      try {
        same = Buffer.from(decodePng(readFileSync(target)).rgba).equals(Buffer.from(picture.rgba));
      } catch {
        same = false;
      }
      if (!same) {
        stale += 1;
        console.error(`${path.relative(root, target)} is stale: run node --import tsx scripts/appIcons.ts`);
      }
    } else {
      writeFileSync(target, encodePng(picture, opaque));
      console.log(`wrote ${path.relative(root, target)}`);
    }
  }
  if (stale) process.exit(1);
}

if (require.main === module) main();
