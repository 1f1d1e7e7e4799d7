/*
 * Checks which opened addresses are kept through sign-in and that a kept one can be taken once.
 * The address passes the same test on the way in and on the way out, so the store's content is not
 * relied on.
 */
import { appAddress, keepOpenedAddress, takeOpenedAddress } from '../openedAddress';

const ORIGIN = 'http://127.0.0.1:8080';

/**
 * A `Map` behind the `Storage` interface; absent keys give null, as in a browser.
 */
function memoryStore(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (i) => [...values.keys()][i] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

const at = (address: string) => {
  const url = new URL(address, ORIGIN);
  return { origin: url.origin, pathname: url.pathname, search: url.search };
};

describe('the address kept through sign-in', () => {
  // The last three rows resolve to another origin. In the final one the string holds a single
  // backslash, which URL parsing treats as a slash for http addresses.
  it.each([
    ['/listen', '/listen'],
    ['/listen/podcast?title=Weekend%20Trailhead', '/listen/podcast?title=Weekend%20Trailhead'],
    ['/player?sample=video', '/player?sample=video'],
    ['/', undefined],
    ['/?x=1', undefined],
    ['/login?code=abc', undefined],
    ['/welcome', undefined],
    ['/account', undefined],
    ['/home/account?link=x', undefined],
    ['/webview/account-page?link=x', undefined],
    ['/home/welcome', undefined],
    ['/nowhere', undefined],
    ['/cdn/pages/x', undefined],
    ['//evil.example/listen', undefined],
    ['https://evil.example/listen', undefined],
    ['/\\evil.example/listen', undefined],
  ])('%s is kept as %p', (address, kept) => {
    expect(appAddress(address, ORIGIN)).toBe(kept);
  });

  it('is taken once, and a later start at the app\u2019s start forgets it', () => {
    const store = memoryStore();
    keepOpenedAddress(at('/listen'), store);
    expect(takeOpenedAddress(ORIGIN, store)).toBe('/listen');
    expect(takeOpenedAddress(ORIGIN, store)).toBeUndefined();

    keepOpenedAddress(at('/listen'), store);
    // Nothing is taken in between, so this call itself has to remove the older "/listen".
    keepOpenedAddress(at('/'), store);
    expect(takeOpenedAddress(ORIGIN, store)).toBeUndefined();
  });

  it('checks what it reads again: a value written by anything else leads nowhere', () => {
    const store = memoryStore();
    // Written past `keepOpenedAddress`, under the key the module reads.
    store.setItem('velm-opened-address', 'https://evil.example/listen');
    expect(takeOpenedAddress(ORIGIN, store)).toBeUndefined();
  });
});
