// The local broadcaster serving an exported web build: compressed text, a year of caching for files
// named by their content's hash, the page checked on every load, and an icon at /favicon.ico.
import { startBroadcaster, type StartedBroadcaster } from '../../../jest/startBroadcaster';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * The 400 trailing spaces give gzip something to shrink, so the check that the compressed body is
 * shorter than the text holds for the page as well as for the scripts.
 */
const PAGE = `<!doctype html><title>web build</title>${' '.repeat(400)}`;
const SCRIPT = `var app = ${JSON.stringify('x'.repeat(5000))};`;
/**
 * Only the 32 hex digits set this name apart from `plain.js`, which holds the same text but must
 * be answered with `no-cache`. The leading slash lets one constant serve both as the request path
 * and, through `path.join`, as the file's place under the web directory.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/icons/icons.0123456789abcdef0123456789abcdef.woff2';

let server: StartedBroadcaster;

beforeAll(async () => {
  // The build sits one level down, in `web`, so that `secret.txt` can lie beside it, a single `..`
  // away from the served directory.
  const dir = mkdtempSync(path.join(tmpdir(), 'velm-webbuild-'));
  const webDir = path.join(dir, 'web');
  mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(webDir, 'assets', 'icons'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), PAGE);
  writeFileSync(path.join(webDir, HASHED_SCRIPT), SCRIPT);
  writeFileSync(path.join(webDir, 'plain.js'), SCRIPT);
  // 3000 equal bytes would shrink to almost nothing, so a font that arrives uncompressed was left
  // so by choice and not because compression gained nothing.
  writeFileSync(path.join(webDir, FONT), Buffer.alloc(3000, 7));
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
  server = await startBroadcaster({ BROADCASTER_DATA_DIR: path.join(dir, 'data'), BROADCASTER_WEB_DIR: webDir });
}, 30000);

afterAll(() => {
  // `server` is still undefined when the start in `beforeAll` failed; the optional call keeps that
  // first error from being followed by a second one here.
  server?.child.kill('SIGTERM');
});

/** A raw request, so that the body arrives as sent (fetch would undo the compression). */
function get(pathname: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  // Resolves with whatever status the server sends and rejects only on a request error, so each
  // test has to check the status where it matters.
  return new Promise((resolve, reject) => {
    // Without `acceptEncoding` no such header is sent at all, which is how the tests ask for the
    // uncompressed form.
    const req = request(`${server.origin}${pathname}`, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers as Record<string, string>, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: { headers: Record<string, string>; body: Buffer }): string {
  const coding = answer.headers['content-encoding'];
  const body = coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
  return body.toString();
}

test.each([
  ['a hashed script', HASHED_SCRIPT, 'public, max-age=31536000, immutable', SCRIPT],
  ['a script without a hash', '/plain.js', 'no-cache', SCRIPT],
  ['the page', '/', 'no-cache', PAGE],
  ['an app address', '/listen/podcast', 'no-cache', PAGE],
])('%s: cached as its name allows, compressed as asked', async (_name, pathname, cacheControl, text) => {
  const plain = await get(pathname);
  expect(plain.status).toBe(200);
  expect(plain.headers['cache-control']).toBe(cacheControl);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toBe(text);

  const gzip = await get(pathname, 'gzip, deflate');
  expect(gzip.headers['content-encoding']).toBe('gzip');
  expect(gzip.headers.vary).toBe('Accept-Encoding');
  // The fixtures are plain ASCII, so the text's length in characters is also its length in bytes
  // and the two can be compared.
  expect(gzip.body.length).toBeLessThan(text.length);
  expect(decoded(gzip)).toBe(text);

  // Brotli is made in the background after the first request; gzip answers until it is there.
  let br = await get(pathname, 'br, gzip');
  // At most 50 more tries, 20 ms apart, so about a second plus the requests themselves. If Brotli
  // never comes, the loop ends and the check below fails instead of hanging.
  for (let i = 0; i < 50 && br.headers['content-encoding'] !== 'br'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    br = await get(pathname, 'br, gzip');
  }
  expect(br.headers['content-encoding']).toBe('br');
  expect(decoded(br)).toBe(text);
  // `q=0` refuses a coding. This has to come after the loop: by then the Brotli copy exists, so
  // gzip here shows that the refusal was honoured.
  expect((await get(pathname, 'br;q=0, gzip')).headers['content-encoding']).toBe('gzip');
});

test('a font is cached for a year and sent as it is', async () => {
  const font = await get(FONT, 'br, gzip');
  expect(font.headers['content-type']).toBe('font/woff2');
  expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(font.headers['content-encoding']).toBeUndefined();
  expect(font.body.length).toBe(3000);
});

test('the icon is an ICO holding a PNG', async () => {
  const icon = await get('/favicon.ico');
  expect(icon.status).toBe(200);
  expect(icon.headers['content-type']).toBe('image/x-icon');
  // In an ICO header the 16-bit number at offset 2 is the type, 1 for an icon.
  expect(icon.body.readUInt16LE(2)).toBe(1);
  // The header takes 6 bytes and one directory entry 16, so with a single entry the image starts
  // at 6 + 16 = 22. Latin-1 turns each byte into one character, which keeps 0x89 comparable.
  expect(icon.body.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
});

// The last path has nothing to do with leaving the directory: a missing file with an extension
// must not be answered with the page, as `/listen/podcast` is.
test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/nothing-here.js'])(
  '%s is not served from the build',
  async (pathname) => {
    const answer = await get(pathname);
    expect(answer.body.toString()).not.toContain('outside the build');
    expect(answer.status).not.toBe(200);
  },
);
