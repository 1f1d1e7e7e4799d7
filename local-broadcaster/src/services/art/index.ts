/*
 * Answers album art lookups in two steps: a query for artist and title returns the address of a
 * picture as plain text, and that address then serves the picture. Two maps built from the COVERS
 * table at load tie the steps together, one finding a cover by song and the other by the slug in
 * the address. Covers are drawn as SVG on request, while the placeholder PNG is made once per
 * router and reused.
 */
import { sendError } from '../../http/errors.ts';
import { safeNames } from '../../http/names.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { Router } from 'express';
import { pngFromRows } from '../../../../scripts/png.ts';
import type { Service } from '../../context.ts';

// The song-data service that finds album art. It knows the covers of a few songs and serves them
// itself; for other songs the "SDK-VL" mount gets a placeholder picture and the "app" mount the
// text "invalid request".

interface Cover {
  artist: string;
  title: string;
  slug: string;
  album: string;
  colours: [string, string];
}

const COVERS: Cover[] = [
  { artist: 'Marisol Quade', title: 'Paper Satellites', slug: 'paper-satellites', album: 'Low Orbit', colours: ['#1E3A8A', '#F59E0B'] },
  { artist: 'Hollow Pines', title: 'Switchback', slug: 'switchback', album: 'Timberline', colours: ['#14532D', '#A3E635'] },
  {
    artist: 'Hollow Pines',
    title: 'Rain & Rust (Live)',
    slug: 'rain-and-rust-live',
    album: 'Live at the Granary',
    colours: ['#7C2D12', '#FDBA74'],
  },
  { artist: 'Juniper Ashby', title: 'Low Water', slug: 'low-water', album: 'Dry Creek Songs', colours: ['#0E7490', '#E0F2FE'] },
  {
    artist: 'The Cold Spring Choir',
    title: 'Lanterns on the Ridge',
    slug: 'lanterns-on-the-ridge',
    album: 'Lanterns',
    colours: ['#312E81', '#FDE68A'],
  },
  { artist: 'Nico Bastién', title: 'Mañana en Boise', slug: 'manana-en-boise', album: 'Postales', colours: ['#9D174D', '#FBCFE8'] },
];

const MOUNTS = new Set(['SDK-VL', 'app']);

/**
 * Makes spelling variants meet: "  Hollow   Pines" and "hollow pines" give the same key, and NFC
 * joins an accent sent as a separate character to its letter. The NUL between the parts keeps "a
 * b" + "c" apart from "a" + "b c".
 */
function key(artist: string, title: string): string {
  const norm = (s: string) => s.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
  return `${norm(artist)}\u0000${norm(title)}`;
}

/**
 * A later duplicate would replace an earlier one in either map, so songs and slugs must be unique
 * in the table.
 */
const bySong = new Map(COVERS.map((c) => [key(c.artist, c.title), c]));
const bySlug = new Map(COVERS.map((c) => [c.slug, c]));

/**
 * Text is escaped because a bare ampersand, as in "Rain & Rust (Live)", would make the SVG
 * malformed.
 */
function coverSvg(cover: Cover): string {
  const [dark, light] = cover.colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/>
<circle cx="300" cy="250" r="140" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>
<text x="40" y="500" font-family="serif" font-size="44" font-weight="700" fill="#fff">${escapeMarkup(cover.title)}</text>
<text x="40" y="550" font-family="sans-serif" font-size="28" fill="#fff" fill-opacity="0.85">${escapeMarkup(cover.artist)} · ${escapeMarkup(cover.album)}</text>
</svg>`;
}

/** The placeholder: a plain grey square with a darker note-coloured band, as a real PNG. */
function placeholderPng(size = 300): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    // Each row starts with PNG's filter byte, left at 0 for no filter, so 300 pixels take 901
    // bytes.
    const row = Buffer.alloc(1 + size * 3);
    // Both bounds are exclusive: at size 300 the band covers rows 121 to 179.
    const band = y > size * 0.4 && y < size * 0.6;
    // The end of fill is exclusive, so pixel 0 fills bytes 1 to 3 and pixel 299 bytes 898 to 900.
    for (let x = 0; x < size; x += 1) row.fill(band ? 0x9c : 0xd4, 1 + x * 3, 4 + x * 3);
    rows.push(row);
  }
  return pngFromRows(size, size, 'rgb', Buffer.concat(rows));
}

export const albumArt: Service = {
  prefix: '/art',
  router(ctx) {
    const router = Router();
    safeNames(router, 'file');
    const placeholder = placeholderPng();
    router.get('/fetchv2/get_art.php', (req, res) => {
      // A repeated query parameter arrives as an array and counts as empty.
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const artist = text(req.query.artist);
      const title = text(req.query.title);
      const mount = text(req.query.mount);
      res.type('text/plain');
      // A missing title is refused on both mounts; a missing artist merely matches no cover. The
      // refusal is sent with status 200.
      if (!MOUNTS.has(mount) || !title) {
        res.send('invalid request');
        return;
      }
      const cover = bySong.get(key(artist, title));
      if (cover) res.send(`${ctx.origin}/art/covers/${cover.slug}.svg`);
      else if (mount === 'SDK-VL') res.send(`${ctx.origin}/art/covers/SDK-VL.png`);
      else res.send('invalid request');
    });
    router.get('/covers/SDK-VL.png', (_req, res) => {
      res.type('image/png').set('Cache-Control', 'public, max-age=3600').send(placeholder);
    });
    // Only lower-case slugs ending in .svg pass, so a new slug must keep to those characters:
    // "switchback.svg" looks up "switchback".
    router.get('/covers/:file', (req, res) => {
      const m = /^([a-z0-9-]+)\.svg$/.exec(req.params.file);
      const cover = m ? bySlug.get(m[1]) : undefined;
      if (!cover) {
        sendError(res, 404, 'No such cover.');
        return;
      }
      res.type('image/svg+xml').set('Cache-Control', 'public, max-age=3600').send(coverSvg(cover));
    });
    return router;
  },
};
