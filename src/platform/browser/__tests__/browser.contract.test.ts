/*
 * Runs one set of tests against two in-app browsers, the twin and the phones' own code over a
 * mocked library, so that the twin cannot drift from what it stands for. A subject wraps each one
 * with a way to set the next window's ending and to read back which windows were opened. State is
 * cleared before each shared test, and the ending is set before the window opens. The phone-only
 * tests at the end check the library options and the Android browser list, which the twin does not
 * model.
 */
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import { FakeBrowser } from '../testing';
import type { AuthSessionResult, InAppBrowser } from '../types';

// The library at its native boundary, shared with the phone journeys.
jest.mock('expo-web-browser', () => jest.requireActual('../../../../jest/native/expoWebBrowser'));

const library = WebBrowser as unknown as {
  __opened: { url: string; redirectUrl: string; options: unknown }[];
  __answer: (result: unknown) => void;
  __browserPackages: (list: string[]) => void;
};

interface Subject {
  browser: InAppBrowser;
  /** The next window ends this way: the listener comes back to `url`, or closes it. */
  answer(result: AuthSessionResult): void;
  opened(): { url: string; redirectUrl: string }[];
}

const twin = new FakeBrowser();

const subjects: [string, () => Subject][] = [
  [
    'twin',
    () => ({
      browser: twin,
      answer: (result) => twin.answer(() => result),
      opened: () => twin.sessions,
    }),
  ],
  [
    'phone file',
    () => ({
      browser: (jest.requireActual('../index') as { browser: InAppBrowser }).browser,
      answer: (result) => library.__answer(result),
      // The options are dropped because the twin records only the two addresses, and both subjects
      // must equal the same expected list.
      opened: () => library.__opened.map(({ url, redirectUrl }) => ({ url, redirectUrl })),
    }),
  ],
];

const AUTHORIZE = 'https://auth.velmora.example/oauth2/authorize?client_id=k3&state=s1';
const REDIRECT = 'dadedudede://zav/callback';

describe.each(subjects)('the in-app browser (%s)', (_name, make) => {
  let subject: Subject;
  beforeEach(() => {
    // One twin serves every test, so its queued answers and recorded sessions would otherwise leak
    // into the next.
    twin.reset();
    library.__opened.length = 0;
    // With one package listed, the phone code answers true on Android too, as the shared
    // availability test expects.
    library.__browserPackages(['com.android.chrome']);
    subject = make();
  });

  it('has no web origin on phones', () => {
    expect(subject.browser.webOrigin).toBeNull();
    expect(subject.browser.completeAuthSession()).toBe(false);
  });

  it.each([
    [{ type: 'success', url: `${REDIRECT}?code=c1&state=s1` }],
    [{ type: 'cancel' }],
    [{ type: 'dismiss' }],
  ] as AuthSessionResult[][])('opens the authorization address and reports %o', async (result) => {
    // Must come before the window opens: the twin takes its answer during the call, and with an
    // empty queue it reports cancel.
    subject.answer(result);
    await expect(subject.browser.openAuthSession(AUTHORIZE, REDIRECT)).resolves.toEqual(result);
    expect(subject.opened()).toEqual([{ url: AUTHORIZE, redirectUrl: REDIRECT }]);
  });

  it('is there', async () => {
    await expect(subject.browser.isAvailable()).resolves.toBe(true);
  });
});

describe('the phone in-app browser', () => {
  const { browser } = jest.requireActual('../index') as { browser: InAppBrowser };

  it('lists the window among the recent apps and keeps the sign-in cookies between windows', async () => {
    library.__answer({ type: 'cancel' });
    await browser.openAuthSession(AUTHORIZE, REDIRECT);
    // Nothing clears the list in this block, so only the last entry is read.
    expect(library.__opened.at(-1)?.options).toEqual({ showInRecents: true, preferEphemeralSession: false });
  });

  it('is missing only on an Android phone without a browser that supports custom tabs', async () => {
    library.__browserPackages([]);
    // Other systems answer true without asking the library; on Android the empty list has length
    // 0, which gives false.
    await expect(browser.isAvailable()).resolves.toBe(Platform.OS !== 'android');
  });
});
