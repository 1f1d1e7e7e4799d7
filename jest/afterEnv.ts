// Each test starts with an empty document cache and no session; retries are off unless a test turns them on.
import { type DefaultOptions, notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, configure } from '@testing-library/react-native';
import { format } from 'node:util';
import { Ionicons } from '../src/platform/icons';

// The session and the cache are loaded at the first test, not here: they load the device services,
// and a test file that puts the phone files in place of the twins (its own jest.mock) must load them first.
type Loaded = { queryClient: QueryClient; resetSession: () => void; defaults: DefaultOptions };
let loaded: Loaded | undefined;
function appState(): Loaded {
  if (!loaded) {
    const { queryClient } = require('../src/query') as typeof import('../src/query');
    const { resetSession } = require('../src/account/session') as typeof import('../src/account/session');
    loaded = { queryClient, resetSession, defaults: queryClient.getDefaultOptions() };
  }
  return loaded;
}
beforeEach(() => {
  const { queryClient, resetSession, defaults } = appState();
  queryClient.clear();
  resetSession();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
});
// A query left in the cache keeps its collection timer (minutes) running, and the run from ending.
afterAll(() => loaded?.queryClient.clear());

// The cache tells its readers of an answer on a timer of its own, which can fire after the test's last
// wait: the drawing it causes goes through act, as a test's own events do.
notifyManager.setBatchNotifyFunction((notify) => act(notify));

// Screens wait on the real local broadcaster; one second (the library's default) is short on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

// The icon set loads its font when its first icon is drawn and draws that icon again once the font is
// there, after whatever the test was waiting for: loaded ahead, every icon is drawn once, in place.
beforeAll(() => Ionicons.loadFont());

// A test fails on any console.error or console.warn it did not ask for (a test that expects one
// spies on the console itself), except for these library messages, each here for its reason.
const ALLOWED_MESSAGES: readonly { text: RegExp; reason: string }[] = [
  {
    text: /^An update to VirtualizedList inside a test was not wrapped in act/,
    reason: "React Native's lists draw their further rows in batches on a timer of their own, whenever it fires",
  },
  {
    text: /^An update to BottomTabView inside a test was not wrapped in act/,
    reason: 'the tab view lets go of the tab left behind 32 ms after a switch, on a timer of its own',
  },
];

const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED_MESSAGES.some((allowed) => allowed.text.test(text))) return;
    unexpected.push(`console.${level}: ${text}`);
    original(...args);
  };
}

function failOnUnexpected(): void {
  if (unexpected.length === 0) return;
  const messages = unexpected.splice(0);
  throw new Error(`Unexpected console output (fix its cause, or allow a library's message in jest/afterEnv.ts):\n${messages.join('\n\n')}`);
}
afterEach(failOnUnexpected);
afterAll(failOnUnexpected);

// The app's own log lines stay out of the test output; a test that reads them spies on console.log.
// VELM_TEST_LOGS=1 shows them.
if (process.env.VELM_TEST_LOGS !== '1') console.log = () => undefined;
