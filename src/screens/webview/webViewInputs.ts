import { pageScript } from '../../platform/webview';
import { isWebAddress } from '../../lib/webAddress';

/** A web view's link and full-screen flag before they are checked: route parameters can hold anything. */
export interface UncheckedWebViewInputs {
  link?: unknown;
  fullscreen?: unknown;
}

/** Route parameters from a web address can be anything: a non-object counts as absent. */
export function routeInputs(params: unknown): UncheckedWebViewInputs {
  return typeof params === 'object' && params !== null ? (params as UncheckedWebViewInputs) : {};
}

/**
 * The address to show (own `link` wins), whether page videos may go full screen, and whether the
 * address came from the route, whose parameters anyone who sends the listener a web address writes.
 */
export function webViewChoice(
  own: UncheckedWebViewInputs,
  params: unknown,
): { address: string; fullscreen: boolean; loadable: boolean; fromRoute: boolean } {
  const fromRoute = routeInputs(params);
  const isOwn = own.link !== undefined && own.link !== null;
  const link = isOwn ? own.link : fromRoute.link;
  const address = typeof link === 'string' ? link : '';
  return {
    address,
    fullscreen: own.fullscreen === true || fromRoute.fullscreen === true,
    loadable: isWebAddress(address),
    fromRoute: !isOwn,
  };
}

/** Posts the address of every loaded page to the app. */
export const REPORT_ADDRESS_SCRIPT = pageScript('window.ReactNativeWebView.postMessage(String(window.location.href));');
