/*
 * Runs one contract against the twin and the phone module, so code tested with the twin meets the
 * same sequence of answers as on a phone. Each subject pairs a service with two controls:
 * `startOffline` changes the state silently and has to come before `watch`, while `go` also tells
 * the listeners.
 */
import * as ExpoNetwork from 'expo-network';
import { TwinNetwork } from '../testing';
import type { NetworkService } from '../types';

// The library at its boundary: the state at start, then the system's change events.
jest.mock('expo-network', () => {
  const listeners = new Set<(state: unknown) => void>();
  let state: unknown = { isConnected: true, isInternetReachable: true };
  return {
    __set: (next: unknown) => ((state = next), listeners.forEach((listener) => listener(next))),
    __start: (next: unknown) => (state = next),
    getNetworkStateAsync: jest.fn(async () => state),
    addNetworkStateListener: jest.fn((listener: (state: unknown) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
});

const library = ExpoNetwork as unknown as { __set(state: unknown): void; __start(state: unknown): void };
const twin = new TwinNetwork();

const subjects: [string, () => { service: NetworkService; startOffline(): void; go(online: boolean): void }][] = [
  ['twin', () => ({ service: twin, startOffline: () => (twin.online = false), go: (online) => twin.set(online) })],
  [
    'phone file',
    () => ({
      service: (jest.requireActual('../index') as { network: NetworkService }).network,
      startOffline: () => library.__start({ isConnected: false, isInternetReachable: false }),
      // Going offline keeps `isConnected` true and changes reachability alone, so the phone module
      // has to look past the connection to answer false.
      go: (online) =>
        library.__set(online ? { isConnected: true, isInternetReachable: true } : { isConnected: true, isInternetReachable: false }),
    }),
  ],
];

describe.each(subjects)('the network state (%s)', (_name, make) => {
  beforeEach(() => {
    twin.reset();
    library.__start({ isConnected: true, isInternetReachable: true });
  });

  it('tells the state at start, then each change, until stopped', async () => {
    const world = make();
    world.startOffline();
    const seen: boolean[] = [];
    const stop = world.service.watch((online) => seen.push(online));
    // The twin has answered inside `watch` already. The phone module answers from a promise queued
    // before this await, so one turn is enough.
    await Promise.resolve();
    expect(seen.at(-1)).toBe(false);
    world.go(true);
    expect(seen.at(-1)).toBe(true);
    world.go(false);
    expect(seen.at(-1)).toBe(false);
    stop();
    // The state turns true after the stop, so a last entry that is still false shows the watcher
    // heard nothing.
    world.go(true);
    expect(seen.at(-1)).toBe(false);
  });
});
