import { analytics } from '../platform/analytics';

/**
 * Reports every change of the innermost focused route as a screen view. A change that ends on
 * the remembered route logs nothing; a failed log leaves the older name remembered, so the next
 * change compares against it.
 */
export class ScreenViewReporter {
  private current: string | undefined;

  ready(routeName: string | undefined): void {
    this.current = routeName;
  }

  /** The name to publish as the current route, or undefined when nothing changed or logging failed. */
  async stateChanged(routeName: string | undefined): Promise<string | undefined> {
    if (routeName === undefined || routeName === this.current) return undefined;
    try {
      await analytics.logScreenView({ screen_name: routeName, screen_class: routeName });
    } catch (error) {
      console.log('screen view error: ', error);
      return undefined;
    }
    this.current = routeName;
    return routeName;
  }
}
