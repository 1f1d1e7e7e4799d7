import { setTimeout as realSleep } from 'node:timers/promises';

export interface FakeClockWait {
  /** Fake milliseconds before the wait gives up. */
  limitMs?: number;
  stepMs?: number;
  /** Runs each step; a screen test passes the testing library's `act`. */
  step?: (advance: () => Promise<void>) => Promise<unknown>;
}

/**
 * Lets fake time pass in steps until `check` holds, with a real millisecond between steps so the
 * local broadcaster, on real time, can answer meanwhile.
 */
export async function untilOnFakeClock(check: () => boolean, { limitMs = 20_000, stepMs = 50, step }: FakeClockWait = {}): Promise<void> {
  const advance = async () => {
    await realSleep(1);
    await jest.advanceTimersByTimeAsync(stepMs);
  };
  for (let waited = 0; !check(); waited += stepMs) {
    if (waited > limitMs) throw new Error('condition not reached');
    await (step ? step(advance) : advance());
  }
}
