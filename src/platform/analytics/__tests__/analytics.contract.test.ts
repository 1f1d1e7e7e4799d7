/*
 * Holds the recording twin and the phone analytics to the same behaviour. Each subject pairs an
 * Analytics with a way to read what was sent and a way to make the next call fail, both in one
 * common shape, so the shared tests compare plain tuples. A separate table then checks which build
 * settings select the native library.
 */
import { Platform } from 'react-native';
import { RecordingAnalytics } from '../testing';
import type { Analytics } from '../types';

// The library at its boundary: its modular functions, recording what reaches the native module.
jest.mock('@react-native-firebase/analytics', () => {
  const sent: unknown[][] = [];
  let failing = 0;
  const call =
    (kind: string) =>
    async (_instance: unknown, ...args: unknown[]) => {
      // Checked before recording, so a refused call uses up one failure and leaves no trace in
      // `sent`.
      if (failing > 0) {
        failing -= 1;
        throw new Error('[analytics/unknown] native module rejected');
      }
      sent.push([kind, ...args]);
    };
  return {
    __sent: sent,
    __failNext: () => (failing += 1),
    getAnalytics: jest.fn(() => ({ app: 'default' })),
    logScreenView: jest.fn(call('screen_view')),
    logEvent: jest.fn(call('event')),
    setUserId: jest.fn(call('user_id')),
  };
});

type Library = { __sent: unknown[][]; __failNext: () => void };

const library = require('@react-native-firebase/analytics') as Library;

/** The phone file in a build that links the native library on both platforms. */
function nativeBuild(): Analytics {
  // Both platforms are listed, so the native branch is taken whether the tests run as android or
  // ios.
  const { createAnalytics } = jest.requireActual('../index') as typeof import('../index');
  return createAnalytics({ settings: { nativeAnalytics: true }, nativeAnalyticsPlatforms: ['android', 'ios'] }, Platform.OS);
}

interface Subject {
  analytics: Analytics;
  sent(): unknown[][];
  failNext(): void;
}

const twin = new RecordingAnalytics();

const subjects: [string, () => Subject][] = [
  [
    'twin',
    () => ({
      analytics: twin,
      // Brings the twin's records to the mock's tuples: an event becomes `['event', 'login', {
      // method: 'email' }]`. The screen view's separate name is left out, as its params already
      // carry it.
      sent: () =>
        twin.calls.map((c) =>
          c.kind === 'user_id' ? [c.kind, c.id] : c.kind === 'event' ? [c.kind, c.name, c.params] : [c.kind, c.params],
        ),
      failNext: () => twin.failNext(),
    }),
  ],
  [
    'phone file',
    () => {
      // Emptied in place: the mock's functions hold this very array, so a new one would never
      // receive their calls.
      library.__sent.length = 0;
      return { analytics: nativeBuild(), sent: () => library.__sent, failNext: () => library.__failNext() };
    },
  ],
];

describe.each(subjects)('analytics (%s)', (_name, make) => {
  let subject: Subject;
  beforeEach(() => {
    // The twin is one instance shared by the tests, so its calls and pending failures are cleared
    // before each.
    twin.reset();
    subject = make();
  });

  it('hands over screen views, events with their parameters and the user id as given', async () => {
    await subject.analytics.logScreenView({ screen_name: 'HomeScreen', screen_class: 'HomeScreen' });
    await subject.analytics.logEvent('login', { method: 'email' });
    await subject.analytics.setUserId('VLP-20931-HOLT');
    await subject.analytics.setUserId(null);
    expect(subject.sent()).toEqual([
      ['screen_view', { screen_name: 'HomeScreen', screen_class: 'HomeScreen' }],
      ['event', 'login', { method: 'email' }],
      ['user_id', 'VLP-20931-HOLT'],
      ['user_id', null],
    ]);
  });

  it('rejects when the service refuses, so the caller can log it, and goes on afterwards', async () => {
    subject.failNext();
    await expect(subject.analytics.logEvent('logout')).rejects.toThrow();
    await subject.analytics.logEvent('logout');
    // One entry for two calls: the refused one was not recorded. The undefined stays as a third
    // element because both subjects pass the absent params on.
    expect(subject.sent()).toEqual([['event', 'logout', undefined]]);
  });
});

describe('the phone file', () => {
  // Native needs both the flag and the running platform in the list; the last row shows that a
  // missing list counts as no.
  it.each([
    [{ settings: { nativeAnalytics: true }, nativeAnalyticsPlatforms: [Platform.OS] }, true],
    [{ settings: { nativeAnalytics: true }, nativeAnalyticsPlatforms: [Platform.OS === 'ios' ? 'android' : 'ios'] }, false],
    [{ settings: { nativeAnalytics: false }, nativeAnalyticsPlatforms: [Platform.OS] }, false],
    [{ settings: { nativeAnalytics: true } }, false],
  ])('uses the native library with %o: %s', (extra, native) => {
    const { usesNativeAnalytics } = jest.requireActual('../index') as typeof import('../index');
    expect(usesNativeAnalytics(extra, Platform.OS)).toBe(native);
  });
});
