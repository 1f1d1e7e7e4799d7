/*
 * Holds the twin and the phone cookie store to one contract: clearing resolves true, and a refusal
 * rejects. Each subject brings its own check that clearing happened, a count of one for the twin
 * and an empty jar for the mocked library.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';
import { FakeCookieStore } from '../testing';
import type { CookieStore } from '../types';

// The library at its boundary: one store of cookies that the clearing empties, or refuses to.
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const jar = new Set<string>();
  let refuse = false;
  return {
    __esModule: true,
    default: {
      __jar: jar,
      __refuseNext: () => (refuse = true),
      clearAllStores: jest.fn(async () => {
        if (refuse) {
          // Lowered before the throw, so one `__refuseNext` fails one call; the jar keeps its
          // cookies.
          refuse = false;
          throw new Error('could not clear the cookie stores');
        }
        jar.clear();
        return true;
      }),
    },
  };
});

const library = CookieManager as unknown as { __jar: Set<string>; __refuseNext: () => void };
const twin = new FakeCookieStore();

const subjects: [string, () => { store: CookieStore; cleared: () => boolean; failNext: () => void }][] = [
  ['twin', () => ({ store: twin, cleared: () => twin.cleared === 1, failNext: () => twin.failNext() })],
  [
    'phone file',
    () => ({
      store: (jest.requireActual('../index') as { cookies: CookieStore }).cookies,
      cleared: () => library.__jar.size === 0,
      failNext: () => library.__refuseNext(),
    }),
  ],
];

describe.each(subjects)('the cookie store (%s)', (_name, make) => {
  beforeEach(() => {
    twin.reset();
    library.__jar.clear();
    // Without a cookie to start with, the phone subject's empty-jar check would pass even if
    // nothing had been cleared.
    library.__jar.add('vl_session=1');
  });

  it('clears every cookie and reports success', async () => {
    const subject = make();
    await expect(subject.store.clearAll()).resolves.toBe(true);
    expect(subject.cleared()).toBe(true);
  });

  it('rejects when the store refuses', async () => {
    const subject = make();
    subject.failNext();
    // No message is matched, since the twin and the mock word their errors differently.
    await expect(subject.store.clearAll()).rejects.toThrow();
  });
});
