// Devices of one listener in one test: each loads the list modules afresh, with a store, a
// credential store, an HTTP twin and a session of its own, and talks to the real local service.
import type { MemoryKeyValueStore } from '../src/platform/kv/testing';
import type { FakeHttp } from '../src/platform/http/testing';
import type { TokenAnswer } from '../src/account/tokenKeys';

type Lists = typeof import('../src/lists/index');
type Queue = typeof import('../src/lists/listQueue');
type Sync = typeof import('../src/lists/preferenceSync');

export interface ListDevice {
  lists: Lists;
  queue: Queue;
  sync: Sync;
  kv: MemoryKeyValueStore;
  http: FakeHttp;
  token: string;
  /** Resolves once its list changes and the requests they led to have ended. */
  settle(): Promise<void>;
}

/** A device signed in with `tokens`, its store holding `stored` (what a device restarted keeps). */
export function listDevice(tokens: TokenAnswer, stored: Record<string, string> = {}): ListDevice {
  jest.resetModules();
  const { kv } = require('../src/platform/kv') as { kv: MemoryKeyValueStore };
  const { credentials } = require('../src/platform/credentials') as { credentials: MemoryKeyValueStore };
  const { http } = require('../src/platform/http') as { http: FakeHttp };
  kv.reset(stored);
  credentials.reset({ '@access_token': tokens.access_token as string, '@refresh_token': tokens.refresh_token as string });
  const queue = require('../src/lists/listQueue') as Queue;
  const sync = require('../src/lists/preferenceSync') as Sync;
  return {
    lists: require('../src/lists/index') as Lists,
    queue,
    sync,
    kv,
    http,
    token: tokens.access_token as string,
    async settle() {
      for (let i = 0; i < 3; i += 1) {
        await queue.listQueueIdle();
        await sync.settleListPushes();
      }
    },
  };
}
