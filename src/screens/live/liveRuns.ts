export type LiveRunResult = 'own' | 'related' | 'banner';

/**
 * Orders overlapping loads of the live records: each start gets a number, and a result is shown
 * only when no newer run has shown that kind of result yet. An older run that finishes last thus
 * never replaces the records of a newer one (say, records built before the listener's location was
 * read), while its results still fill the screen until the newer run's arrive. Once closed (the
 * screen has gone) nothing is shown.
 */
export class LiveRuns {
  private started = 0;
  private shown: Record<LiveRunResult, number> = { own: 0, related: 0, banner: 0 };
  private closed = false;

  start(): number {
    this.started += 1;
    return this.started;
  }

  /** Whether the result of `run` may be shown; a shown result makes older runs' results of that kind stale. */
  accept(run: number, kind: LiveRunResult): boolean {
    if (this.closed || run < this.shown[kind]) return false;
    this.shown[kind] = run;
    return true;
  }

  /** Whether the screen is still there to take a result. */
  get isCurrent(): boolean {
    return !this.closed;
  }

  close(): void {
    this.closed = true;
  }
}
