/*
 * An in-memory Analytics for tests. Each logging method first awaits check, which either uses up
 * one pending failure and rejects, or lets the call be appended to `calls`; a rejected call is
 * therefore never recorded.
 */
import type { Analytics, AnalyticsParams } from './types';

/** Analytics twin: records calls; `failNext` makes the next call reject. */
export class RecordingAnalytics implements Analytics {
  calls: { kind: 'screen_view' | 'event' | 'user_id'; name?: string; params?: AnalyticsParams; id?: string | null }[] = [];
  private failing = 0;

  reset(): void {
    this.calls = [];
    this.failing = 0;
  }

  /**
   * Counts add up: failNext() and then failNext(2) make the next three calls reject.
   */
  failNext(count = 1): void {
    this.failing += count;
  }

  private async check(): Promise<void> {
    // Gives up one turn first, so a call shows in `calls` only after the caller has awaited it.
    await Promise.resolve();
    if (this.failing > 0) {
      this.failing -= 1;
      throw new Error('analytics failed');
    }
  }

  async logScreenView(params: { screen_name: string; screen_class: string }): Promise<void> {
    await this.check();
    this.calls.push({ kind: 'screen_view', name: params.screen_name, params });
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await this.check();
    this.calls.push({ kind: 'event', name, params });
  }

  async setUserId(id: string | null): Promise<void> {
    await this.check();
    this.calls.push({ kind: 'user_id', id });
  }

  screenViews(): string[] {
    return this.calls.filter((c) => c.kind === 'screen_view').map((c) => c.name as string);
  }
}

export const analytics = new RecordingAnalytics();

/** Events of tests stay in the twin. */
export function setCollectorAddress(_address: string): void {}
