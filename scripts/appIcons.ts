// Draws the phone builds' icon, Android adaptive icon and splash picture from the station's own
// artwork (the rings of src/assets/CardImg.png), in the broadcaster blue. Nothing is downloaded:
// the rings are measured off the artwork and drawn again, sharp, at store size.
//   node --import tsx scripts/appIcons.ts          writes src/assets/app/*.png
//   node --import tsx scripts/appIcons.ts --check  fails when the committed pictures are stale
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
export const ARTWORK = path.join(root, 'src', 'assets', 'CardImg.png');
export const OUTPUT_DIR = path.join(root, 'src', 'assets', 'app');
/** The stores' icon size; prebuild scales every other size down from it. */
export const ICON_SIZE = 1024;
/** The broadcaster blue, the app's accent before a station colour arrives (themes.ts imports React Native, which Node cannot load). */
export const ICON_BLUE = '#157AD8';

export interface Picture {
  width: number;
  height: number;
  /** Four bytes a pixel: red, green, blue, alpha. */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced grey, RGB or RGBA PNG: the kinds this project keeps. */
export function decodePng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = ({ 0: 1, 2: 3, 6: 4 } as Record<number, number>)[colour] ?? 0;
      if (depth !== 8 || !channels || interlace !== 0) throw new Error('unsupported PNG kind');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`bad PNG row filter ${filter}`);
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const px = rows.subarray(i * channels, i * channels + channels);
    const [r, g, b] = channels === 1 ? [px[0], px[0], px[0]] : [px[0], px[1], px[2]];
    rgba.set([r, g, b, channels === 4 ? px[3] : 255], i * 4);
  }
  return { width, height, rgba };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Writes RGBA, or RGB when `opaque` (the App Store refuses an icon with an alpha channel). */
export function encodePng(picture: Picture, opaque = false): Buffer {
  const channels = opaque ? 3 : 4;
  const stride = picture.width * channels;
  const raw = Buffer.alloc((stride + 1) * picture.height);
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      const from = (y * picture.width + x) * 4;
      for (let c = 0; c < channels; c += 1) raw[y * (stride + 1) + 1 + x * channels + c] = picture.rgba[from + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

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
