import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { changeStation, resetBroadcaster, signIn } from './support';

// A site that the station document names is framed with its own origin's rights. When it sends its
// frame on to a page of the app's origin, that page runs before the app can frame it again: it must
// already be in an opaque origin then, with nothing of the app's storage to read.

/**
 * The other site: a page that sends its frame on to the address in `?to=`, one that frames the
 * address in `?frame=`, and what the page it sent the frame to saw.
 */
let site: Server;
let siteOrigin = '';
const seen: Record<string, string>[] = [];

test.beforeAll(async () => {
  site = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/seen') {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push(JSON.parse(body) as Record<string, string>);
        res.writeHead(204).end();
      });
      return;
    }
    const script = req.url?.startsWith('/frame.html')
      ? "var f = document.createElement('iframe'); f.src = new URLSearchParams(location.search).get('frame'); document.body.appendChild(f);"
      : "location.href = new URLSearchParams(location.search).get('to');";
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Site</title></head><body><script>${script}</script></body></html>`,
      );
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => site.close(resolve));
});

test.beforeEach(async ({ request }) => {
  await resetBroadcaster(request);
  seen.length = 0;
});

test('a named site that sends its frame on to a page of our origin leaves that page nothing of the app to read', async ({
  page,
  request,
  baseURL,
}) => {
  const tokens = await signIn(page, request);
  await changeStation(request, 'ZVRA-FM', { merge: { $links: [{ type: 'Website', url: `${siteOrigin}/` }] } });
  await request.put('/__control/pages/reader.html', {
    data: {
      html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Reader</title></head><body><h1>Reader</h1><script>
function read(get) { try { return String(get()); } catch (e) { return 'refused'; } }
navigator.sendBeacon(${JSON.stringify(`${siteOrigin}/seen`)}, JSON.stringify({
  origin: String(self.origin),
  ownRefresh: read(function () { return localStorage.getItem('@refresh_token'); }),
  ownTokens: read(function () { return localStorage.getItem('@full_token_obj'); }),
  parentRefresh: read(function () { return parent.localStorage.getItem('@refresh_token'); }),
  parentTokens: read(function () { return parent.localStorage.getItem('@full_token_obj'); }),
}));
</script></body></html>`,
    },
  });
  const hop = `${siteOrigin}/hop.html?to=${encodeURIComponent(`${baseURL}/cdn/pages/ZVRA-FM/reader.html`)}`;
  await page.goto(`/home/page?link=${encodeURIComponent(hop)}`);
  await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Reader' })).toBeVisible();
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  // What the page read, with a token shown as such (a failing test prints no token).
  const reads = seen.map((record) =>
    Object.fromEntries(Object.entries(record).map(([key, value]) => [key, value.includes(tokens.refresh_token!) ? 'a token' : value])),
  );
  // The first run is the one in the site's frame, before the app could frame the page again.
  expect(reads[0]).toEqual({
    origin: 'null',
    ownRefresh: 'refused',
    ownTokens: 'refused',
    parentRefresh: 'refused',
    parentTokens: 'refused',
  });
  expect(reads.flatMap(Object.values)).not.toContain('a token');
  expect(await page.evaluate(() => window.localStorage.getItem('@refresh_token'))).toBe(tokens.refresh_token);
});

test('no other site can frame the app, its sign-in or its account pages', async ({ page, baseURL }) => {
  for (const address of ['/', '/home/account-page', '/auth/.well-known/openid-configuration', '/accounts/profile/account-details.html']) {
    await page.goto(`${siteOrigin}/frame.html?frame=${encodeURIComponent(`${baseURL}${address}`)}`);
    // The browser puts its error page in place of a document that refuses to be framed.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toEqual([`${siteOrigin}/frame.html?frame=${encodeURIComponent(`${baseURL}${address}`)}`, 'chrome-error://chromewebdata/']);
  }
});
