import { useSyncExternalStore } from 'react';
import { STORE_KEYS } from '../lib/storage';
import { getPlayerState, subscribePlayerState, type PlayerInfo } from '../playback';
import { audio } from '../platform/audio';
import { kv } from '../platform/kv';

/** The speeds the speed button steps through, in order. */
export const SPEEDS = [0.8, 1, 1.2, 1.5, 1.8, 2, 2.5, 3] as const;

/** The step after `rate`; after the last, the first. A rate between steps goes to the next one up. */
export function nextSpeed(rate: number): number {
  return SPEEDS.find((speed) => speed > rate + 1e-9) ?? SPEEDS[0];
}

type Speeds = Record<string, number>;

const isSpeed = (value: unknown): value is number => typeof value === 'number' && (SPEEDS as readonly number[]).includes(value);

/** The stored speeds, each a step of SPEEDS; anything else stored counts as none. */
export function readSpeeds(text: string | null): Speeds {
  // Without a prototype: a show named "__proto__" is a show like any other.
  const speeds: Speeds = Object.create(null) as Speeds;
  if (text === null) return speeds;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return speeds;
    for (const [show, speed] of Object.entries(value)) if (isSpeed(speed)) speeds[show] = speed;
    return speeds;
  } catch {
    return speeds;
  }
}

/** The speed an episode plays at: its show's, or 1×; live radio always 1×. */
export function speedFor(record: PlayerInfo | undefined, speeds: Speeds): number {
  if (!record || record.liveStation === true || typeof record.ShowName !== 'string') return 1;
  return Object.hasOwn(speeds, record.ShowName) ? speeds[record.ShowName] : 1;
}

let shown = 1;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function show(rate: number): void {
  if (rate === shown) return;
  shown = rate;
  for (const listener of [...listeners]) listener();
}

/** The speed the loaded episode plays at, as the speed button shows it. */
export function useSpeed(): number {
  return useSyncExternalStore(subscribe, () => shown);
}

let following: Promise<void> | null = null;
let applied: PlayerInfo | undefined;

async function applyFor(record: PlayerInfo | undefined): Promise<void> {
  const rate = speedFor(record, readSpeeds(await kv.getItem(STORE_KEYS.showSpeeds)));
  if (getPlayerState().current !== record) return;
  audio.setRate(rate);
  show(rate);
}

/**
 * From now on every episode the player loads plays at its show's speed (1× for a show without one,
 * and for live radio). Started once; later calls do nothing.
 */
export function followShowSpeeds(): Promise<void> {
  following ??= (async () => {
    const apply = () => {
      const { current } = getPlayerState();
      if (current === applied) return;
      applied = current;
      void applyFor(current);
    };
    subscribePlayerState(apply);
    apply();
  })();
  return following;
}

/** The speed button: the next step, kept for the show of the episode playing (live radio stays at 1×). */
export async function stepSpeed(): Promise<number> {
  const { current, liveMode } = getPlayerState();
  if (!current || liveMode || current.liveStation === true) return 1;
  const rate = nextSpeed(audio.getRate());
  audio.setRate(rate);
  show(rate);
  if (typeof current.ShowName === 'string') {
    try {
      const speeds = readSpeeds(await kv.getItem(STORE_KEYS.showSpeeds));
      speeds[current.ShowName] = rate;
      await kv.setItem(STORE_KEYS.showSpeeds, JSON.stringify(speeds));
    } catch (error) {
      console.log('Error keeping the show speed: ', error instanceof Error ? error.message : error);
    }
  }
  return rate;
}
