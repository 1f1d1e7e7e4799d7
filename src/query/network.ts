import { onlineManager } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { network } from '../platform/network';
import { onAnswered, queryClient } from './documents';

/**
 * Whether the last request for a document got no answer at all. A browser can say it is online
 * behind a network that answers nothing (a captive portal, a tunnel), so a failed request counts
 * as offline too, until the next answer or the platform's next "online".
 */
let unanswered = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Called with every document request's outcome: answered (any status) or not at all. */
export function noteAnswered(answered: boolean): void {
  if (unanswered === !answered) return;
  const wasOffline = isOffline();
  unanswered = !answered;
  changed();
  // The first answer after a run of failures is the network back: what failed is read again.
  if (wasOffline && !isOffline()) void queryClient.refetchQueries({ type: 'active', stale: true });
}

/** What every screen says of what it cannot show with no network. */
export const NOT_OFFLINE_TEXT = 'Not available offline';

export function isOffline(): boolean {
  return unanswered || !onlineManager.isOnline();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const stop = onlineManager.subscribe((online) => {
    // The platform's "online" is news worth a try: the requests that failed may answer now.
    if (online) unanswered = false;
    listener();
  });
  return () => {
    listeners.delete(listener);
    stop();
  };
}

/** Calls `onChange` at every change of the network state; returns the stop. */
export function watchNetwork(onChange: (offline: boolean) => void): () => void {
  let last = isOffline();
  return subscribe(() => {
    const now = isOffline();
    if (now !== last) {
      last = now;
      onChange(now);
    }
  });
}

/** Whether the device is offline now, for a component. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}

/** While only failed requests say the device is offline, the screens' documents are asked for again this often. */
export const PROBE_EVERY_MS = 10_000;

/**
 * Where the cache learns of the network. The library takes a browser for online until its first
 * "offline" event, so a page opened with no network is told at once, and its failed requests count
 * too; phones follow the system's network state.
 *
 * A browser that says it is online while requests fail (a page loaded with no network can read
 * online, and a captive portal does) sends no "online" when they get through again, so the active
 * documents are asked for again every `PROBE_EVERY_MS` until one answers: a screen with nothing
 * else to ask for would otherwise stay offline for good.
 */
export function startNetworkState(): () => void {
  if (Platform.OS !== 'web') {
    onlineManager.setEventListener((setOnline) => network.watch(setOnline));
    return () => onlineManager.setEventListener(() => undefined);
  }
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return () => undefined;
  onlineManager.setOnline(navigator.onLine);
  let probe: ReturnType<typeof setTimeout> | undefined;
  const probeLater = () => {
    if (probe !== undefined || !unanswered) return;
    probe = setTimeout(() => {
      probe = undefined;
      // With the platform offline its "online" event tells of the return.
      if (unanswered && onlineManager.isOnline()) void queryClient.refetchQueries({ type: 'active' });
      probeLater();
    }, PROBE_EVERY_MS);
  };
  onAnswered((answered) => {
    noteAnswered(answered);
    probeLater();
  });
  return () => {
    onAnswered(() => undefined);
    if (probe !== undefined) clearTimeout(probe);
    probe = undefined;
  };
}

/** Calls `onReturn` each time the network comes back after being gone, for a component. */
export function useNetworkReturn(onReturn: () => void): void {
  const offline = useOffline();
  const wasOffline = useRef(offline);
  const returned = useEffectEvent(onReturn);
  useEffect(() => {
    if (wasOffline.current && !offline) returned();
    wasOffline.current = offline;
  }, [offline]);
}
