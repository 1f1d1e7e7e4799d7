import type { IsAuthReturnWindow } from '../types';
import { isAuthReturnWindow as onTheWeb } from '../returnWindow.web';

// Jest resolves the phones' file; the lint resolver would take the web one for the same path.
const onPhones = jest.requireActual<{ isAuthReturnWindow: IsAuthReturnWindow }>('../returnWindow').isAuthReturnWindow;

const page = globalThis as unknown as { window?: object };
const original = page.window;
afterEach(() => {
  page.window = original;
});

/** A page at `pathname`, opened by `opener` ('self' for the page itself). */
function pageAt(pathname: string, opener: 'other' | 'self' | null): void {
  const win: { location: { pathname: string }; opener: unknown } = { location: { pathname }, opener: null };
  win.opener = opener === 'other' ? {} : opener === 'self' ? win : null;
  page.window = win;
}

test.each([
  ['/login', 'other', true],
  ['/Login', 'other', true],
  ['/login', null, false],
  ['/login', 'self', false],
  ['/home', 'other', false],
  ['/login/more', 'other', false],
] as const)('a page at %s opened by %s may be an authorization window: %p', (pathname, opener, expected) => {
  pageAt(pathname, opener);
  expect(onTheWeb('login')).toBe(expected);
  expect(onPhones('login')).toBe(false);
});
