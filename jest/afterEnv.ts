// Each test starts with an empty document cache; retries are off unless a test turns them on.
import { queryClient } from '../src/query';

const defaults = queryClient.getDefaultOptions();
beforeEach(() => {
  queryClient.clear();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
});
