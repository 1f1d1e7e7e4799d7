import type { PageRoute } from './routeTable';

type Ready = (params: unknown) => Promise<void>;

const readiness = new Map<PageRoute, Ready>();

/**
 * Names what a page needs before it is drawn (its code, its first data), so that whoever opens it
 * can wait for that with the screen it is on still showing. The navigation that holds the page's
 * code says it; the widgets that open the page only ask.
 */
export function whenPageReady(route: PageRoute, ready: Ready): void {
  readiness.set(route, ready);
}

/** Settles once the page can be drawn whole, at once when nothing was said of it; never rejects. */
export function pageReady(route: PageRoute, params: unknown): Promise<void> {
  const ready = readiness.get(route);
  return ready ? ready(params).catch(() => undefined) : Promise.resolve();
}
