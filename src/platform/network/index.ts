import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { NetworkService } from './types';

// Phones: the system's network state. Reachability is unknown for a moment after a change: until
// the system says, a connection counts as online (requests that then fail say otherwise).
function isOnline(state: NetworkState): boolean {
  if (state.isConnected === false) return false;
  return state.isInternetReachable !== false;
}

export const network: NetworkService = {
  watch(onChange) {
    let stopped = false;
    const subscription = addNetworkStateListener((state) => {
      if (!stopped) onChange(isOnline(state));
    });
    getNetworkStateAsync().then(
      (state) => {
        if (!stopped) onChange(isOnline(state));
      },
      (error: unknown) => console.log('network state error: ', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};

export type { NetworkService } from './types';
