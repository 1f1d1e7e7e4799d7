/**
 * Newest started wins: each run asks `isCurrent()` before it stores anything, which holds only while
 * no later run has started and the owner has not stopped.
 */
export interface RunGuard {
  start(): () => boolean;
  /** Drops every run under way (the screen has gone); runs started later count again. */
  stop(): void;
}

export function createRunGuard(): RunGuard {
  let latest = 0;
  return {
    start() {
      const id = ++latest;
      return () => id === latest;
    },
    stop() {
      latest += 1;
    },
  };
}
