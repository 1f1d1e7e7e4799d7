import { pageScript } from '../../platform/webview';
import { isWebAddress } from '../../lib/webAddress';

export interface WebViewInputs {
  link?: unknown;
  fullscreen?: unknown;
}

/** Route parameters from a web address can be anything: a non-object counts as absent. */
export function routeInputs(params: unknown): WebViewInputs {
  return typeof params === 'object' && params !== null ? (params as WebViewInputs) : {};
}

/** The address to show (own `link` wins) and whether page videos may go full screen. */
export function webViewChoice(own: WebViewInputs, params: unknown): { address: string; fullscreen: boolean; loadable: boolean } {
  const fromRoute = routeInputs(params);
  const link = own.link !== undefined && own.link !== null ? own.link : fromRoute.link;
  const address = typeof link === 'string' ? link : '';
  return {
    address,
    fullscreen: own.fullscreen === true || fromRoute.fullscreen === true,
    loadable: isWebAddress(address),
  };
}

/** Posts the address of every loaded page to the app. */
export const REPORT_ADDRESS_SCRIPT = pageScript('window.ReactNativeWebView.postMessage(String(window.location.href));');
