/**
 * Every change of the listening lists reads a list, waits on the store and writes it back, and
 * the player, the background service and the screens change them at the same time (a progress
 * save every 10 seconds, an episode start, a removal). Run one after another, each change sees
 * the write of the one before and none is lost.
 */
let tail: Promise<void> = Promise.resolve();

/** Runs `job` after every job queued before it; a job that fails does not hold up the next. */
export function inListQueue<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Resolves once every job queued so far has ended. */
export function listQueueIdle(): Promise<void> {
  return tail;
}
