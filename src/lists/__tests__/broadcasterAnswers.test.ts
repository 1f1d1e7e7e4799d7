// The local broadcaster's answers to addresses it has no service for and to requests that fail:
// short JSON, never the web app's page, a stack or a path of the server.
import { startBroadcaster, type StartedBroadcaster } from '../../../jest/startBroadcaster';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { errorHandler } from '../../../local-broadcaster/src/http/errors';
import { escapeMarkup } from '../../../local-broadcaster/src/http/escape';

/**
 * Address of the broadcaster shared by the tests, taken from the environment. The exclamation mark
 * only satisfies the type checker; nothing here checks that the variable is set.
 */
const ORIGIN = process.env.BROADCASTER_ORIGIN!;
const APP_PAGE = '<!doctype html><title>ZVRA web build</title>';

/** Signs of an answer that tells more than it should. */
function leaks(text: string): string[] {
  // Returns the patterns that matched rather than a yes or no, so a failed comparison with the
  // empty list names the sign found. "Error:" is case-sensitive, so the "error" field of a proper
  // answer does not count.
  return [/\n\s+at /, /\/work\//, /node_modules/, /\.ts:\d+/, /<html/i, /Error:/].filter((p) => p.test(text)).map(String);
}

/**
 * Reads the body once as text, since the leak check needs it raw, and parses that text. A body
 * that is not JSON makes the parse throw, so an HTML page fails the calling test even before its
 * content type is compared.
 */
async function answerOf(url: string, init?: RequestInit) {
  const response = await fetch(url, init);
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text,
    json: JSON.parse(text) as Record<string, unknown>,
  };
}

/** A second broadcaster that serves a web build of its own, to tell the app's page from a 404. */
let withApp: StartedBroadcaster;

// The web build has to be on disk before the broadcaster starts with its directory. The data
// directory is a fresh temporary one too, so this instance shares no state with the one at ORIGIN.
// Starting a process can be slow, hence the 30 seconds.
beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velm-answers-'));
  const webDir = path.join(dir, 'web');
  mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), APP_PAGE);
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'void 0;');
  withApp = await startBroadcaster({ BROADCASTER_DATA_DIR: path.join(dir, 'data'), BROADCASTER_WEB_DIR: webDir });
}, 30000);

afterAll(() => {
  // The start may have failed, in which case there is no child to stop and the optional chaining
  // keeps this hook from throwing as well.
  withApp?.child.kill('SIGTERM');
});

describe('addresses without a service', () => {
  it.each([
    '/tuner/',
    '/tuner/?NOPE-FM',
    '/tuner/?__proto__',
    '/nowhere/at/all.json',
    '/cdn/no/such/thing',
    '/cdn/pages/x/__proto__',
    '/cdn/pages/x/constructor',
    '/cdn/pages/x/hasOwnProperty',
    '/cdn/org/TQL/Station/__proto__',
    '/cdn/org/TQL/Station/toString',
    '/users/v1/nothing',
    '/users/v1/preferences/ZVRA-FM/__proto__',
    '/listen.php',
    '/__control/nothing',
  ])('%s answers 404 JSON, not the app', async (address) => {
    // Both are asked because the second has an app page it could fall back to; an unknown address
    // must not end there.
    for (const origin of [ORIGIN, withApp.origin]) {
      const answer = await answerOf(`${origin}${address}`);
      expect({ address, status: answer.status, type: answer.type }).toEqual({
        address,
        status: 404,
        type: expect.stringMatching(/^application\/json/),
      });
      expect(answer.json.error).toEqual(expect.any(String));
      expect(leaks(answer.text)).toEqual([]);
    }
  });

  it('serves the page of a shared live link, which names the station', async () => {
    // The station is the bare query, without a key. The same path with NOPE-FM or with no query is
    // among the 404 cases above.
    const response = await fetch(`${ORIGIN}/tuner/?ZVRA-FM`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(/<h1>ZVRA 98\.7 Mountain Talk<\/h1>/);
  });

  it.each(['/nowhere', '/nowhere/at/all?x=<b>', '/listen.php'])(
    'a browser page load of %s gets a 404 page that leads to the start',
    async (address) => {
      // The text/html in this header is what makes the difference: without it, /nowhere gets the
      // JSON 404 tested below.
      const accept = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
      for (const origin of [ORIGIN, withApp.origin]) {
        const response = await fetch(`${origin}${address}`, { headers: { accept } });
        const text = await response.text();
        expect({ status: response.status, type: response.headers.get('content-type') }).toEqual({
          status: 404,
          type: expect.stringMatching(/^text\/html/),
        });
        expect(text).toMatch(/<h1>Page not found<\/h1>[\s\S]*<a href="\/">/);
        // Concerns the address with x=<b>. fetch sends that query as %3Cb%3E, so the tag could
        // show up only if the page decoded the address and wrote it out unescaped.
        expect(text).not.toContain('<b>');
      }
    },
  );

  it.each([
    ['/cdn/no/such/thing', 'text/html'],
    ['/nowhere', 'application/json'],
    ['/nowhere', '*/*'],
  ])('%s asked for as %s keeps the JSON 404', async (address, accept) => {
    const answer = await answerOf(`${withApp.origin}${address}`, { headers: { accept } });
    expect({ status: answer.status, type: answer.type }).toEqual({ status: 404, type: expect.stringMatching(/^application\/json/) });
  });

  it('answers other methods at an unknown prefix with 404 JSON too', async () => {
    // The whole body is compared, so an additional field would fail here.
    const answer = await answerOf(`${ORIGIN}/streams/ZVRA-FM`, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ status: 404, error: 'not_found', message: expect.any(String) });
  });

  it.each([
    '/',
    '/home',
    '/listen/podcast',
    '/news',
    '/news/topic',
    '/teams/',
    '/teams/team',
    '/webview',
    '/login',
    '/account/account-page',
  ])('gives the app its page at %s', async (address) => {
    // No Accept header is given, so the app's own routes get the page without asking for HTML,
    // unlike the 404 page. Comparing with the exact marker text shows that it came from the
    // temporary build.
    const response = await fetch(`${withApp.origin}${address}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(APP_PAGE);
  });

  it("serves the web build's files", async () => {
    const response = await fetch(`${withApp.origin}/_expo/app.js`);
    expect(await response.text()).toBe('void 0;');
  });
});

// The server closes an idle connection some seconds after the time it names, so a client that keeps
// to that time never sends on a connection being closed.
it('keeps connections open and names the time it keeps them idle', async () => {
  const response = await fetch(`${ORIGIN}/tuner/?ZVRA-FM`);
  // Draining the body finishes the exchange, which leaves the connection idle and open to reuse.
  await response.text();
  expect({ connection: response.headers.get('connection'), limit: response.headers.get('keep-alive') }).toEqual({
    connection: 'keep-alive',
    limit: 'timeout=60',
  });
});

describe('pages of other origins', () => {
  // Each row is an address with the methods, request headers and exposed headers it must allow.
  // Browsers hide ETag from scripts of another origin unless it is exposed, and the list address
  // needs it alongside If-Match; the other two expose nothing.
  it.each([
    ['/users/v1/preferences/ZVRA-FM/ProgressList', 'GET, PUT, OPTIONS', 'Authorization, Content-Type, If-Match', 'ETag'],
    ['/users/v1/profile', 'GET, POST, OPTIONS', 'Authorization, Content-Type', undefined],
    ['/__analytics/events', 'POST, OPTIONS', 'Content-Type', undefined],
  ])('may call %s', async (address, methods, headers, exposed) => {
    const response = await fetch(`${ORIGIN}${address}`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:19006' } });
    expect(response.status).toBe(204);
    // Collects every access-control header of the answer, so one too many fails just as a missing
    // one does.
    expect(Object.fromEntries([...response.headers].filter(([name]) => name.startsWith('access-control-')))).toEqual({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': methods,
      'access-control-allow-headers': headers,
      ...(exposed === undefined ? {} : { 'access-control-expose-headers': exposed }),
    });
  });
});

describe('requests that fail', () => {
  const events = `${ORIGIN}/__analytics/events`;

  // Each row fails at a different stage: parsing gives 400, inflating 400, an unsupported encoding
  // 415 and size 413. The last body is 70,000 letters plus 32 characters of JSON around them,
  // 70,032 bytes, so the limit has to lie below that.
  it.each([
    ['a body that is not JSON', { 'Content-Type': 'application/json' }, '{"name": oops', 400],
    ['a gzip body that does not inflate', { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }, 'not gzip at all', 400],
    ['an encoding nobody knows', { 'Content-Type': 'application/json', 'Content-Encoding': 'zz-unknown' }, '{}', 415],
    [
      'a body above the limit',
      { 'Content-Type': 'application/json' },
      JSON.stringify({ name: 'x', params: { pad: 'p'.repeat(70000) } }),
      413,
    ],
  ])('%s answers short JSON without a stack', async (_name, headers, body, status) => {
    const answer = await answerOf(events, { method: 'POST', headers, body });
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^application\/json/);
    // The status is repeated in the body and must agree with the one on the response line.
    expect(answer.json).toEqual({ status, error: expect.any(String), message: expect.any(String) });
    expect(leaks(answer.text)).toEqual([]);
  });

  it('still takes a good gzip body', async () => {
    // Counterpart to the broken gzip row: the same headers with a body that does inflate are
    // accepted, so the 400 there comes from the content and not from the encoding.
    const body = gzipSync(JSON.stringify({ name: 'gzip_check' }));
    const response = await fetch(events, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      body,
    });
    expect(response.status).toBe(204);
  });

  it('answers an address that cannot be decoded with 400 JSON', async () => {
    // The escapes are cut short: %E0 opens a three-byte UTF-8 character, %A4 continues it, and the
    // final %A lacks its second digit. Decoding therefore fails before any station can be looked
    // up, which makes it a 400 and not a 404.
    const answer = await answerOf(`${ORIGIN}/cdn/org/TQL/Station/%E0%A4%A`);
    expect(answer.status).toBe(400);
    expect(leaks(answer.text)).toEqual([]);
  });

  it("never puts a thrown error's text into the answer", () => {
    // Both the message and the stack carry a path, so passing on either would change the body
    // compared below.
    const error = Object.assign(new Error('ENOENT: /work/secret/path.ts:12'), { stack: 'Error: boom\n    at /work/x.ts:1:1' });
    const sent: { status?: number; body?: unknown } = {};
    const res = {
      headersSent: false,
      status(code: number) {
        sent.status = code;
        return this;
      },
      set() {
        return this;
      },
      json(body: unknown) {
        sent.body = body;
        return this;
      },
    };
    // Keeps the expected error out of the test output and counts it: the details belong in the
    // log, exactly once, while the client gets only fixed words.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    errorHandler()(error, { method: 'GET', path: '/cdn/x' } as never, res as never, jest.fn());
    expect(sent).toEqual({ status: 500, body: { status: 500, error: 'internal_server_error', message: 'Internal Server Error' } });
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('names that an object inherits', () => {
  // A plain object answers to these names without having them as entries: looking up "constructor"
  // yields a function, not undefined. A lookup that only tests for a missing value would take them
  // for known stations or pages.
  it.each([
    '/feeds/__proto__/catalogue.json',
    '/feeds/ZVRA-FM/constructor',
    '/teams/__proto__/teams.json',
    '/legal/constructor',
    '/streams/episodes/__proto__',
  ])('%s is not found, never a failure or an inherited value', async (path) => {
    // Only the status is read, so the form of the body is left open here.
    const answer = await fetch(`${process.env.BROADCASTER_ORIGIN}${path}`);
    expect(answer.status).toBe(404);
  });
});

describe('addresses an attacker writes', () => {
  it.each([
    // Names an object inherits, as a path value of every table keyed by one.
    '/news/ZVRA-FM/category/constructor',
    '/news/ZVRA-FM/category/constructor.json',
    '/news/ZVRA-FM/category/__proto__',
    '/news/ZVRA-FM/category/__proto__.json',
    '/news/ZVRA-FM/category/toString.json',
    '/video/ZVRA-FM/watch/constructor',
    '/video/ZVRA-FM/watch/__proto__',
    '/feeds/constructor/highlights.json',
    '/feeds/__proto__/highlights/x.html',
    '/meta/v1/meta/hotline/constructor',
    '/cdn/video/samples/constructor/index.m3u8',
    '/cdn/video/samples/__proto__/0.ts',
    // Names outside [A-Za-z0-9._-]: never a header, a lookup or a page.
    '/streams/A%0d%0aX-Injected:%201/mp3',
    '/streams/ZVRA%20FM/aac',
    '/streams/episodes/short%0a.mp3',
    '/cdn/ads/landing/%3Cimg%20src=x%20onerror=alert(1)%3E.html',
    '/cdn/ads/vast/%3Cb%3E/live-preroll.xml',
    '/feeds/ZVRA-FM/%3Cscript%3E.xml',
    '/teams/ZVRA-FM/articles/%22onload=%22x.html',
    // The plain-text 404s of old.
    '/news/ZVRA-FM/articles/x',
    '/streams/episodes/x.mp3',
    '/art/covers/x.svg',
    '/video/ZVRA-FM/watch/x',
    '/cdn/ads/vast/ZVRA-FM/x.xml',
    '/auth/x',
  ])('%s answers 404 JSON with a status and a message', async (address) => {
    const answer = await answerOf(`${ORIGIN}${address}`);
    expect({ address, status: answer.status, type: answer.type }).toEqual({
      address,
      status: 404,
      type: expect.stringMatching(/^application\/json/),
    });
    // Looser than an exact comparison: further fields are allowed, as long as the status and a
    // message are there.
    expect(answer.json).toMatchObject({ status: 404, message: expect.any(String) });
    expect(leaks(answer.text)).toEqual([]);
  });

  it('answers a range beyond the file with 416 JSON', async () => {
    // The range starts at byte 999,999,999, far past the end of the short clip, so no part of it
    // can be served.
    const answer = await answerOf(`${ORIGIN}/streams/episodes/short.mp3`, { headers: { Range: 'bytes=999999999-' } });
    expect({ status: answer.status, type: answer.type }).toEqual({ status: 416, type: expect.stringMatching(/^application\/json/) });
    expect(answer.json).toMatchObject({ status: 416, message: expect.any(String) });
  });

  it('answers an oversized sign-in form with 413 JSON', async () => {
    // The form is 9 characters of "username=" plus 20,000 letters, 20,009 bytes. The size is
    // refused with 413 although no interaction called "any" was begun in this test.
    const answer = await answerOf(`${ORIGIN}/auth/interaction/any/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `username=${'a'.repeat(20_000)}`,
    });
    expect({ status: answer.status, type: answer.type }).toEqual({ status: 413, type: expect.stringMatching(/^application\/json/) });
    expect(answer.json).toMatchObject({ status: 413, message: expect.any(String) });
  });

  it('still serves the authorization server at its own addresses', async () => {
    // The counterpart to /auth/x above: the JSON 404 for unknown addresses under this prefix must
    // not cover the ones the authorization server answers itself. The issuer is checked only for
    // being a string.
    const answer = await answerOf(`${ORIGIN}/auth/.well-known/openid-configuration`);
    expect(answer.status).toBe(200);
    expect(answer.json.issuer).toEqual(expect.any(String));
  });
});

describe('pages that show what the address says', () => {
  // Markup characters become numeric references: < is &#60;, the double quote &#34;, the
  // apostrophe &#39;. The last row shows that text which already looks escaped is escaped again:
  // the ampersand of "&amp;" turns into &#38;, so a reader sees the input exactly as typed.
  it.each([
    ['<img src=x onerror="alert(1)">', '&#60;img src=x onerror=&#34;alert(1)&#34;&#62;'],
    ["' autofocus onfocus='x", '&#39; autofocus onfocus=&#39;x'],
    ['Rights &amp; Wrongs', 'Rights &#38;amp; Wrongs'],
  ])('the one escape helper makes %s text', (input, escaped) => {
    expect(escapeMarkup(input)).toBe(escaped);
  });

  // The page repeats the name from its address, which is why the escaping above matters. Names
  // holding markup never get this far; they are among the 404 cases.
  it.each(['ZVRA-FM', 'banner'])('serves the landing page of %s', async (name) => {
    const response = await fetch(`${ORIGIN}/cdn/ads/landing/${name}.html`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(`Thanks for listening to ${name}.`);
  });
});
