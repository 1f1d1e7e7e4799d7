// The exported page asks for the station document itself, so it is on its way while the start script
// loads (asked for after it); the document's address must be the one the app then reads. The icon
// font, which the start asks for once the script runs, gets no hint that would share the link with the script.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { addStartHints } from '../../../scripts/webBuild';

const SCRIPTS =
  '<script src="/_expo/static/js/web/__common-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>';
const PAGE = `<!DOCTYPE html><html><head><title>ZVRA 98.7</title></head><body><div id="root"></div>${SCRIPTS}</body></html>`;

function exported(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velm-hints-'));
  mkdirSync(path.join(dir, 'assets', 'src', 'assets', 'icons'), { recursive: true });
  writeFileSync(path.join(dir, 'assets', 'src', 'assets', 'icons', 'ionicons-subset.abc123.woff2'), 'font');
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  return dir;
}

test.each([
  ['a same-origin build: relative to the page', { VELM_BROADCASTER: 'same-origin' }, '/cdn/org/TQL/Station/ZVRA-FM'],
  ['a broadcaster build', { VELM_BROADCASTER: 'http://127.0.0.1:8123' }, 'http://127.0.0.1:8123/cdn/org/TQL/Station/ZVRA-FM'],
  ['a store build', {}, 'https://cdn.velmora.example/org/TQL/Station/ZVRA-FM'],
  ['another station', { VELM_BROADCASTER: 'same-origin', VELM_STATION_ID: 'KVLM-FM' }, '/cdn/org/TQL/Station/KVLM-FM'],
])('%s hints the document the app reads', (_name, env, href) => {
  const dir = exported();
  addStartHints(dir, env);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).toContain(`<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" />`);
  expect(html).not.toContain('woff2');
  // In the head after the start script, which comes first on the wire, is there once, and is the
  // only script: the common chunk, which nothing at start runs, is named for the lazy chunks instead.
  const index = html.indexOf('<script src="/_expo/static/js/web/index-2.js" defer>');
  expect(index).toBeGreaterThan(-1);
  expect(html.indexOf('rel="preload"')).toBeGreaterThan(index);
  expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  expect(html.split('<script').length - 1).toBe(1);
  expect(html).toContain('<meta name="velm-common-chunk" content="/_expo/static/js/web/__common-1.js" />');
});
