// What the local broadcaster gives an attacker nothing of: names no object of ours has, ranges it
// cannot serve, its test controls from anywhere but itself, and pages with the app's rights.
import { startBroadcaster, type StartedBroadcaster } from '../../../jest/startBroadcaster';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Must be set before this file loads. The inherited names and the ranges are asked of the
 * broadcaster at this address, the later groups of the two started below.
 */
const ORIGIN = process.env.BROADCASTER_ORIGIN!;
/**
 * Used both in the page and for the hash expected of it, so the two cannot differ by a character;
 * a single added space would give another hash.
 */
const PAGE_STYLE = 'html,body{height:100%}';
const APP_PAGE = `<!doctype html><title>web build</title><style id="reset">${PAGE_STYLE}</style>`;

/** One that serves a web build (its controls on, as for every test), and one that runs without its controls. */
let withApp: StartedBroadcaster;
let withoutControls: StartedBroadcaster;

// Each broadcaster gets a data directory of its own under a fresh temporary one, so neither sees
// the other's files. The web build is written before the broadcaster that serves it starts. Both
// start side by side, and the hook has 30 seconds for it.
beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velm-guards-'));
  const webDir = path.join(dir, 'web');
  mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), APP_PAGE);
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'void 0;');
  [withApp, withoutControls] = await Promise.all([
    startBroadcaster({
      BROADCASTER_DATA_DIR: path.join(dir, 'app'),
      BROADCASTER_WEB_DIR: webDir,
      // The web build's settings, which its policy is made from.
      VELM_ACCOUNT_PAGES_BASE: 'https://accounts.velmora.example/',
      VELM_ALBUM_ART_SERVICE_URL: 'https://art.velmora.example/',
    }),
    startBroadcaster({ BROADCASTER_DATA_DIR: path.join(dir, 'bare'), BROADCASTER_TEST_CONTROLS: '' }),
  ]);
}, 30000);

// The optional calls are for a beforeAll that failed before the assignment: there is then nothing
// to stop, and a throw here would only add to the first error.
afterAll(() => {
  withApp?.child.kill('SIGTERM');
  withoutControls?.child.kill('SIGTERM');
});

/**
 * Header names are in lower case, as Node's client gives them, so a look-up must be written
 * 'content-range' and not 'Content-Range'.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, with the Host and Origin headers as given; an endless answer is cut off after its head. */
function ask(origin: string, address: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // Resolves with any status, 404 and 416 included; a connection error rejects.
  return new Promise<Answer>((resolve, reject) => {
    const req = request(`${origin}${address}`, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      // All three must hold. An audio file sent with its length is read to the end, while a live
      // stream would never reach 'end' and the promise would hang.
      const endless =
        res.statusCode === 200 &&
        res.headers['content-length'] === undefined &&
        /^(audio|text\/event-stream)/.test(String(res.headers['content-type']));
      if (endless) {
        // Closes the connection so that the stream does not go on behind the test. The caller gets
        // the status and headers but none of the bytes.
        res.destroy();
        resolve({ status: res.statusCode!, headers: res.headers, body: '' });
        return;
      }
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // latin1 turns each byte into one character, so an audio file can be compared as a string
      // and its length is its size in bytes; utf8 would replace invalid sequences and change both.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks).toString('latin1') }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('names every object inherits', () => {
  // Plain objects have these through Object.prototype, so a table read as table[name] gives a
  // value for each of them though nobody made such an entry.
  const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'];

  // Each route with a name that it serves, to show that only the name turns it away.
  it.each([
    ['/cdn/pages/%s/community.html', 'ZVRA-FM'],
    ['/cdn/pages/ZVRA-FM/%s.html', 'community'],
    ['/cdn/i/%s/square_600x600.webp', 'ZVRA-FM'],
    ['/cdn/i/ZVRA-FM/%s.webp', 'square'],
    ['/cdn/ads/landing/%s.html', 'ZVRA-FM'],
    ['/cdn/ads/vast/%s/live-preroll.xml', 'ZVRA-FM'],
    ['/cdn/org/TQL/Station/%s', 'ZVRA-FM'],
    ['/cdn/video/samples/%s/index.m3u8', 'harbour-walk'],
    ['/streams/%s/mp3', 'ZVRA-FM'],
    ['/streams/%s/hls.m3u8', 'ZVRA-FM'],
    ['/streams/%s/hls/1.ts', 'ZVRA-FM'],
    ['/streams/episodes/%s.mp3', 'short'],
    ['/video/%s/live.m3u8', 'ZVRA-FM'],
    ['/video/%s/feed.json', 'ZVRA-FM'],
    ['/meta/v1/meta/hotline/%s', 'zvra-fm'],
    ['/art/covers/%s.svg', 'switchback'],
    ['/feeds/%s/catalogue.json', 'ZVRA-FM'],
    ['/feeds/%s/highlights.json', 'ZVRA-FM'],
    ['/news/%s/posts.json', 'ZVRA-FM'],
    ['/teams/%s/teams.json', 'ZVRA-FM'],
    ['/legal/%s.html', 'terms'],
    ['/users/v1/preferences/ZVRA-FM/%s', 'ProgressList'],
    ['/__control/stations/%s', 'ZVRA-FM'],
  ])('%s answers 404 for an inherited name', async (route, served) => {
    // Without this a misspelt route would pass, since it would answer 404 to every name.
    expect((await ask(ORIGIN, route.replace('%s', served))).status).not.toBe(404);
    // Pairs, not an object: "__proto__" would be no key of one.
    const statuses: [string, number][] = [];
    // Asked one after another, so the pairs stand in the order of INHERITED, as the comparison
    // below needs.
    for (const name of INHERITED) statuses.push([name, (await ask(ORIGIN, route.replace('%s', name))).status]);
    expect(statuses).toEqual(INHERITED.map((name) => [name, 404]));
  });
});

describe('ranges', () => {
  const EPISODE = '/streams/episodes/short.mp3';

  // What answers: the whole file, or the Content-Range of a file of `size` bytes.
  it.each<[string, string | undefined, number, 'whole' | ((size: number) => string)]>([
    ['no range', undefined, 200, 'whole'],
    ['one range', 'bytes=0-99', 206, (size) => `bytes 0-99/${size}`],
    ['an open range', 'bytes=100-', 206, (size) => `bytes 100-${size - 1}/${size}`],
    ['the last bytes', 'bytes=-100', 206, (size) => `bytes ${size - 100}-${size - 1}/${size}`],
    ['several ranges', 'bytes=0-0,10-20', 200, 'whole'],
    ['another unit', 'items=0-99', 200, 'whole'],
    ['a malformed range', 'bytes=abc', 200, 'whole'],
    ['a reversed range', 'bytes=50-10', 200, 'whole'],
    ['a unit and no range', 'bytes=', 200, 'whole'],
    ['a range past the end', 'bytes=999999999-', 416, (size) => `bytes */${size}`],
    ['none of the last bytes', 'bytes=-0', 416, (size) => `bytes */${size}`],
  ])('%s (%s) answers %i', async (_name, range, status, answered) => {
    // Fetched for each case, so the expected ranges come from the file's real size. Positions are
    // inclusive: for a file of 5000 bytes, 'bytes=-100' must answer 'bytes 4900-4999/5000' and
    // 'bytes=100-' must answer 'bytes 100-4999/5000'.
    const whole = await ask(ORIGIN, EPISODE);
    const answer = await ask(ORIGIN, EPISODE, range === undefined ? {} : { headers: { Range: range } });
    expect(answer.status).toBe(status);
    // Here the Range header has to be disregarded altogether: the same bytes as without it, and no
    // Content-Range, which would tell a player that it got a part.
    if (answered === 'whole') {
      expect(answer.body).toBe(whole.body);
      expect(answer.headers['content-range']).toBeUndefined();
    } else {
      expect(answer.headers['content-range']).toBe(answered(whole.body.length));
    }
  });
});

describe('the test controls, the push channel and the analytics list', () => {
  // The status is the one a request gets when it is let through. The push expects 400 because the
  // test posts an empty object: a complaint about the body, and not a 404, shows that the request
  // reached the control.
  const CONTROLS: [string, string, number][] = [
    ['GET', '/__control/stations/ZVRA-FM', 200],
    ['GET', '/__control/push/events', 200],
    ['POST', '/__control/push', 400],
    ['GET', '/__analytics/events', 200],
  ];

  const own = (port: string) => `127.0.0.1:${port}`;
  // The broadcaster is given as a function because this table is built while tests are collected,
  // before beforeAll has run; withApp itself would still be undefined here. The host is a function
  // too, as the port is known only after the start.
  it.each<[string, () => StartedBroadcaster, (port: string) => string, string | undefined, boolean]>([
    ['served to the broadcaster itself', () => withApp, own, undefined, true],
    ['served to the broadcaster as localhost', () => withApp, (port) => `localhost:${port}`, undefined, true],
    ['served to a page of its own origin', () => withApp, own, 'own', true],
    ['refused to another host name (a name rebound to this address)', () => withApp, () => 'zvra.attacker.example', undefined, false],
    ['refused to another port', () => withApp, () => '127.0.0.1:1', undefined, false],
    ['refused to a page of another site', () => withApp, own, 'https://attacker.example', false],
    ['refused to an opaque page', () => withApp, own, 'null', false],
    ['refused by a broadcaster not run for tests or demos', () => withoutControls, own, undefined, false],
  ])('%s', async (_name, broadcaster, hostOf, origin, served) => {
    const { origin: address } = broadcaster();
    const host = hostOf(new URL(address).port);
    const answers: Record<string, [number, string | undefined]> = {};
    for (const [method, control] of CONTROLS) {
      // The connection goes to the real address in every case and only the Host header changes,
      // just as when another name resolves to this machine.
      const headers: Record<string, string> = { Host: host, 'Content-Type': 'application/json' };
      // 'own' is replaced by the broadcaster's address; other text goes out as it stands,
      // including 'null', which browsers send for an opaque origin. With undefined there is no
      // Origin header at all.
      if (origin !== undefined) headers.Origin = origin === 'own' ? address : origin;
      const answer = await ask(address, control, { method, headers, body: method === 'POST' ? '{}' : undefined });
      answers[`${method} ${control}`] = [answer.status, answer.headers['access-control-allow-origin'] as string | undefined];
    }
    // A refusal has to look like an address of nothing, so it is 404 and not 403. The second value
    // is undefined for served requests too: the controls never name an origin that may read them.
    expect(answers).toEqual(
      Object.fromEntries(CONTROLS.map(([method, control, status]) => [`${method} ${control}`, [served ? status : 404, undefined]])),
    );
  });

  // Posting to the address whose GET is refused above must still work, even on the broadcaster
  // without controls and for an opaque origin.
  it('leave the collector open to pages of any origin', async () => {
    const answer = await ask(withoutControls.origin, '/__analytics/events', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'null' },
      body: JSON.stringify({ name: 'guard_check' }),
    });
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([204, '*']);
  });
});

describe('headers of each kind of answer', () => {
  // A policy's hash source covers the exact text between the style tags, without the tags, as
  // base64 with the algorithm in front and single quotes around it.
  const pageHash = `'sha256-${createHash('sha256').update(PAGE_STYLE).digest('base64')}'`;
  // The sandbox leaves out allow-same-origin, so a browser gives such a page an opaque origin and
  // keeps it from the app's storage, though both come from one address. Pages of the broadcaster's
  // own origin may still frame it.
  const sandboxed = {
    csp: "sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox; frame-ancestors 'self'",
    frames: 'SAMEORIGIN',
  };
  // DENY repeats frame-ancestors 'none' for browsers that know only the older header.
  const auth = { csp: "frame-ancestors 'none'; object-src 'none'; base-uri 'none'", frames: 'DENY' };

  it.each([
    ['the app page', '/', 'app'],
    ['a deep link of the app', '/listen/podcast', 'app'],
    ["the app's script", '/_expo/app.js', 'app'],
    ["the app's icon", '/favicon.ico', 'app'],
    ['an account page', '/accounts/profile/wait.html', sandboxed],
    ['a legal page', '/legal/terms.html', sandboxed],
    ['the ad player page', '/cdn/blob/util/vast/', sandboxed],
    ['an ad landing page', '/cdn/ads/landing/ZVRA-FM.html', sandboxed],
    ['a page of the content CDN', '/cdn/pages/ZVRA-FM/community.html', sandboxed],
    ['a team article', '/teams/ZVRA-FM/articles/jazz-home-opener.html', sandboxed],
    ['a shared live link', '/tuner/?ZVRA-FM', sandboxed],
    ['a station document', '/cdn/org/TQL/Station/ZVRA-FM', sandboxed],
    ['a picture', '/cdn/i/ZVRA-FM/square_600x600.webp', sandboxed],
    ['an episode', '/streams/episodes/short.mp3', sandboxed],
    ['a feed', '/feeds/ZVRA-FM/catalogue.json', sandboxed],
    ['an address of nothing', '/nowhere', sandboxed],
    ["the authorization server's discovery", '/auth/.well-known/openid-configuration', auth],
    ['an address of nothing at the authorization server', '/auth/nothing', auth],
  ])('%s (%s)', async (_name, address, expected) => {
    const { headers } = await ask(withApp.origin, address);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    if (expected !== 'app') {
      // Compared whole, so a directive added to either policy has to be added to the expectation
      // too. The app's policy is checked in pieces instead, as it also carries origins from the
      // build's settings.
      expect({ csp: headers['content-security-policy'], frames: headers['x-frame-options'] }).toEqual(expected);
      return;
    }
    const csp = String(headers['content-security-policy']);
    expect(headers['x-frame-options']).toBe('DENY');
    // The prefix catches 'unsafe-inline' and 'unsafe-eval' alike.
    expect(csp).not.toMatch(/sandbox|unsafe-/);
    // The semicolon after script-src 'self' is part of the check: it shows that no further source
    // follows, which toContain would otherwise let pass.
    for (const directive of ["script-src 'self';", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]) {
      expect(csp).toContain(directive);
    }
    // The hash is asked for only where the page itself is the answer, at the root and at the deep
    // link.
    if (address !== '/_expo/app.js' && address !== '/favicon.ico') expect(csp).toContain(`style-src 'self' ${pageHash}`);
  });

  it("lets the app page reach its build's endpoints and frame their pages", async () => {
    const policy = String((await ask(withApp.origin, '/')).headers['content-security-policy']);
    // Makes a map from each directive's name to its sources: "img-src 'self' data:" becomes the
    // key img-src with the list 'self' and data:.
    const directives = Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    // The settings end in a slash but the policy must hold the bare origins. arrayContaining
    // leaves room for further sources and does not mind their order.
    expect(directives['frame-src']).toEqual(expect.arrayContaining(["'self'", 'https://accounts.velmora.example']));
    expect(directives['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://art.velmora.example']));
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://art.velmora.example']));
  });
});
