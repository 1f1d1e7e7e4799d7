// Each test starts with an empty document cache and no session; retries are off unless a test turns them on.
import { configure } from '@testing-library/react-native';
import { resetSession } from '../src/account/session';
import { queryClient } from '../src/query';

const defaults = queryClient.getDefaultOptions();
beforeEach(() => {
  queryClient.clear();
  resetSession();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
});
// A query left in the cache keeps its collection timer (minutes) running, and the run from ending.
afterAll(() => queryClient.clear());

// Screens wait on the real local broadcaster; one second (the library's default) is short on a busy machine.
configure({ asyncUtilTimeout: 10_000 });
