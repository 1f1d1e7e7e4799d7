/**
 * Contract for reporting usage, with every call asynchronous and event parameters limited to flat
 * primitive values.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  logScreenView(params: { screen_name: string; screen_class: string }): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
}
