// The app's half of the iframe twin's protocol: how it frames an address and which messages it takes.
import { frameSandbox, newLoadValue, pageMessageOf, runMessage } from '../frameMessages';
import { withoutLoadValue, withPageValuesFragment } from '../scripts';
import { FRAME_PROTOCOL_KEY, PAGE_BRIDGE_SCRIPT } from '../pageBridge';

const APP = 'http://127.0.0.1:8080';

// Ownership goes by origin, not host: port 8081 on the same host is foreign to an app on 8080,
// while a relative address resolves against the app and counts as its own.
it.each([
  [`${APP}/cdn/pages/ZVRA-FM/community.html`, true],
  [`${APP}/cdn/ads/landing/%3Cimg%20src=x%20onerror=alert(1)%3E.html`, true],
  [`${APP}/accounts/profile/wait.html?url=x`, true],
  ['/relative/page.html', true],
  ['http://127.0.0.1:8081/other-port.html', false],
  ['https://news.example/story', false],
])('frames %s with scripts but never with its own origin when it is ours (%p)', (url, own) => {
  const { ownOrigin, sandbox } = frameSandbox(url, APP);
  const flags = sandbox.split(' ');
  expect(ownOrigin).toBe(own);
  expect(flags).toContain('allow-scripts');
  expect(flags).not.toContain('allow-top-navigation');
  // Either flag would hand one of our pages the app's storage: the first in the frame, the second in its popups.
  expect(flags.includes('allow-same-origin')).toBe(!own);
  expect(flags.includes('allow-popups-to-escape-sandbox')).toBe(!own);
});

describe('messages from the frame', () => {
  // Passed both as the event's source and as the frame on show; the refusal cases put another
  // object in its place.
  const frame = { name: 'the frame' };
  // The valid message the cases below start from. Each refusal spoils one part of it, so a failing
  // row points at the check that stopped working.
  const good = { [FRAME_PROTOCOL_KEY]: 1, kind: 'message', href: `${APP}/accounts/profile/account-details.html`, text: 'Logged Out' };

  it('takes a message of the page in our frame, posted from its opaque origin', () => {
    expect(pageMessageOf({ source: frame, origin: 'null', data: good }, frame, APP)).toEqual({
      kind: 'message',
      href: good.href,
      text: 'Logged Out',
    });
  });

  // Even the app's own origin is refused: a page framed without `allow-same-origin` posts with the
  // origin 'null', so a message with a real origin did not come from such a page.
  it.each([
    ['another window', { source: {}, origin: 'null', data: good }],
    ['a window when no frame is shown', { source: undefined, origin: 'null', data: good }],
    ['a page holding an origin', { source: frame, origin: APP, data: good }],
    ['a page of another origin', { source: frame, origin: 'https://evil.example', data: good }],
    ['a text', { source: frame, origin: 'null', data: 'Logged Out' }],
    ['another version', { source: frame, origin: 'null', data: { ...good, [FRAME_PROTOCOL_KEY]: 2 } }],
    ['an unknown kind', { source: frame, origin: 'null', data: { ...good, kind: 'run' } }],
    ['a message without text', { source: frame, origin: 'null', data: { ...good, text: 42 } }],
    ['a page that says it is elsewhere', { source: frame, origin: 'null', data: { ...good, href: 'https://evil.example/' } }],
    ['a page of another scheme', { source: frame, origin: 'null', data: { ...good, href: 'javascript:alert(1)' } }],
    ['a refusal without its address', { source: frame, origin: 'null', data: { ...good, kind: 'refused' } }],
  ])('ignores %s', (_name, event) => {
    expect(pageMessageOf(event, frame, APP)).toBeNull();
  });

  // A bad history length costs only the `depth` field: 2.5, the text '3' and a missing one still
  // give a load message.
  it.each([
    [3, { depth: 3 }],
    [2.5, {}],
    ['3', {}],
    [undefined, {}],
  ])('takes a load with the history length %p as %p', (depth, shown) => {
    // Clears the text taken over from `good`, as a load carries none.
    const loaded = { ...good, kind: 'loaded', text: undefined, depth };
    expect(pageMessageOf({ source: frame, origin: 'null', data: loaded }, frame, APP)).toEqual({
      kind: 'loaded',
      href: good.href,
      ...shown,
    });
  });

  it('answers a load with the script and values only', () => {
    expect(runMessage('true;', { vidAdUrl: 'x' })).toEqual({
      [FRAME_PROTOCOL_KEY]: 1,
      kind: 'run',
      script: 'true;',
      values: { vidAdUrl: 'x' },
    });
    // `toEqual` treats an undefined property as absent, so this holds whether or not the empty
    // fields are left out of the message.
    expect(runMessage(undefined, undefined)).toEqual({ [FRAME_PROTOCOL_KEY]: 1, kind: 'run' });
  });
});

// The second address carries a value containing `&` and `#`, which would break the fragment apart
// if it were not escaped.
it.each([
  [`${APP}/accounts/profile/wait.html?url=x`, undefined],
  [`${APP}/cdn/blob/util/vast/`, { vidAdUrl: 'a&b#c' }],
])('gives the load of %s a value of its own in the fragment, which the reported address leaves out', (url, values) => {
  const load = newLoadValue();
  // These characters need no escaping in a fragment, so the value can be found there literally.
  expect(load).toMatch(/^[A-Za-z0-9_-]{22}$/);
  expect(newLoadValue()).not.toBe(load);
  const framed = withPageValuesFragment(url, values, load);
  expect(framed).toContain(`velmLoad=${load}`);
  // Taking the load value out must give exactly the address built without one, with the page
  // values intact.
  expect(withoutLoadValue(framed)).toBe(withPageValuesFragment(url, values));
});

it("the page's half takes the app's answer only from its parent at its own origin", () => {
  // Compared as source text, so rewording these conditions in the script fails the test even when
  // the behaviour stays the same.
  expect(PAGE_BRIDGE_SCRIPT).toContain('event.source !== window.parent || event.origin !== app');
  expect(PAGE_BRIDGE_SCRIPT).toContain('window.parent.postMessage(message, app)');
  // The constructor only parses the script; a syntax error shows up here without the script being
  // run.
  expect(() => new Function(PAGE_BRIDGE_SCRIPT)).not.toThrow();
});
