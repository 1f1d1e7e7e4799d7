import { audio } from '../platform/audio';
import { getPlayer, pausePlayback, subscribePlayer } from './player';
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
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(next: SleepChoice): void {
  choice = next;
  for (const listener of [...listeners]) listener();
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
  pausePlayback();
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
  cancelSleepTimer();
  const endsAt = now + minutes * 60_000;
  fadeStart = setTimeout(() => fade(endsAt), Math.max(0, endsAt - FADE_MS - Date.now()));
  publish({ kind: 'minutes', minutes, endsAt });
}

/**
 * Pauses when the playing episode ends, without starting what is queued behind it. Live radio has
 * no end: a live record loaded meanwhile ends the timer.
 */
export function sleepAtEndOfEpisode(): void {
  cancelSleepTimer();
  if (getPlayer().liveMode) return;
  audio.holdAtTrackEnd(true);
  const offEnd = audio.addListener((event) => {
    if (event.type === 'queueEnded') fallAsleep();
  });
  const offLive = subscribePlayer(() => {
    if (getPlayer().liveMode) cancelSleepTimer();
  });
  stopFollowing = () => {
    offEnd();
    offLive();
  };
  publish({ kind: 'endOfEpisode' });
}
