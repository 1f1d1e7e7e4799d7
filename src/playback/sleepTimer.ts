import { audio } from '../platform/audio';
import { kv } from '../platform/kv';
import { STORE_KEYS } from '../lib/storage';
import { getPlayerState, subscribePlayerState } from './playerState';
import { pause } from './transport';
import { onStopForSignOut } from './serviceProvider';

/** What the listener chose: minutes from now, the end of the playing episode, or nothing. */
export type SleepChoice = { kind: 'off' } | { kind: 'minutes'; minutes: number; endsAt: number } | { kind: 'endOfEpisode' };

export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
/** The sound fades out over the timer's last seconds rather than stopping mid-word. */
export const FADE_MS = 10_000;
const FADE_STEP_MS = 250;

let choice: SleepChoice = { kind: 'off' };
const listeners = new Set<() => void>();
let fadeStart: ReturnType<typeof setTimeout> | undefined;
let fadeStep: ReturnType<typeof setInterval> | undefined;
/** The volume before the fade began, given back once the timer has paused or been cancelled. */
let volumeBeforeFade: number | undefined;
let stopFollowing: (() => void) | undefined;

export function getSleepTimer(): SleepChoice {
  return choice;
}

export function subscribeSleepTimer(listener: () => void): () => void {
  void restoreSleepTimer();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(next: SleepChoice): void {
  choice = next;
  for (const listener of [...listeners]) listener();
  // Kept for the next start, so that a reload does not forget a timer the listener set.
  const stored = next.kind === 'off' ? kv.removeItem(STORE_KEYS.sleepTimer) : kv.setItem(STORE_KEYS.sleepTimer, JSON.stringify(next));
  stored.catch((error: unknown) => console.log('Error keeping the sleep timer: ', error instanceof Error ? error.message : error));
}

/** A stored timer, when it has the shape this module writes. */
export function readStoredSleepTimer(text: string | null, now: number = Date.now()): SleepChoice {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return { kind: 'off' };
  }
  if (typeof value !== 'object' || value === null) return { kind: 'off' };
  const stored = value as { kind?: unknown; minutes?: unknown; endsAt?: unknown };
  if (stored.kind === 'endOfEpisode') return { kind: 'endOfEpisode' };
  if (stored.kind !== 'minutes' || typeof stored.minutes !== 'number' || typeof stored.endsAt !== 'number') return { kind: 'off' };
  // A timer that ran out while the app was gone has nothing left to do.
  return Number.isFinite(stored.endsAt) && stored.endsAt > now
    ? { kind: 'minutes', minutes: stored.minutes, endsAt: stored.endsAt }
    : { kind: 'off' };
}

let restoring: Promise<void> | undefined;

/** Takes up the timer of the last start, once, when the timer is first looked at. */
export function restoreSleepTimer(): Promise<void> {
  restoring ??= kv
    .getItem(STORE_KEYS.sleepTimer)
    .then((text) => {
      // A choice made meanwhile wins.
      if (choice.kind !== 'off') return;
      const stored = readStoredSleepTimer(text);
      if (stored.kind === 'minutes') runUntil(stored.minutes, stored.endsAt);
      else if (stored.kind === 'endOfEpisode') sleepAtEndOfEpisode();
      else if (text !== null) void kv.removeItem(STORE_KEYS.sleepTimer);
    })
    .catch((error: unknown) => console.log('Error reading the sleep timer: ', error instanceof Error ? error.message : error));
  return restoring;
}

/** Whole minutes left, rounded up, so the last minute still reads 1. */
export function minutesLeft(timer: SleepChoice, now: number = Date.now()): number | undefined {
  if (timer.kind !== 'minutes') return undefined;
  return Math.max(0, Math.ceil((timer.endsAt - now) / 60_000));
}

function clearTimers(): void {
  if (fadeStart !== undefined) clearTimeout(fadeStart);
  if (fadeStep !== undefined) clearInterval(fadeStep);
  fadeStart = undefined;
  fadeStep = undefined;
  stopFollowing?.();
  stopFollowing = undefined;
  audio.holdAtTrackEnd(false);
}

function restoreVolume(): void {
  if (volumeBeforeFade === undefined) return;
  audio.setVolume(volumeBeforeFade);
  volumeBeforeFade = undefined;
}

function fallAsleep(): void {
  clearTimers();
  pause();
  restoreVolume();
  publish({ kind: 'off' });
}

function fade(endsAt: number): void {
  volumeBeforeFade = audio.getVolume();
  const from = volumeBeforeFade;
  const step = () => {
    const left = endsAt - Date.now();
    if (left <= 0) {
      fallAsleep();
      return;
    }
    audio.setVolume(from * (left / FADE_MS));
  };
  step();
  fadeStep = setInterval(step, FADE_STEP_MS);
}

/** Ends any running timer; the sound is given back its volume. */
export function cancelSleepTimer(): void {
  clearTimers();
  restoreVolume();
  if (choice.kind !== 'off') publish({ kind: 'off' });
}

// The next listener on the device inherits no timer.
onStopForSignOut(cancelSleepTimer);

/** Pauses after `minutes`, fading out over the last ten seconds. */
export function sleepAfterMinutes(minutes: number, now: number = Date.now()): void {
  runUntil(minutes, now + minutes * 60_000);
}

function runUntil(minutes: number, endsAt: number): void {
  cancelSleepTimer();
  fadeStart = setTimeout(() => fade(endsAt), Math.max(0, endsAt - FADE_MS - Date.now()));
  publish({ kind: 'minutes', minutes, endsAt });
}

/**
 * Pauses when the playing episode ends, without starting what is queued behind it. Live radio has
 * no end: a live record loaded meanwhile ends the timer.
 */
export function sleepAtEndOfEpisode(): void {
  cancelSleepTimer();
  if (getPlayerState().liveMode) return;
  audio.holdAtTrackEnd(true);
  const offEnd = audio.addListener((event) => {
    if (event.type === 'queueEnded') fallAsleep();
  });
  const offLive = subscribePlayerState(() => {
    if (getPlayerState().liveMode) cancelSleepTimer();
  });
  stopFollowing = () => {
    offEnd();
    offLive();
  };
  publish({ kind: 'endOfEpisode' });
}
