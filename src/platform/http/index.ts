/*
 * Looks up `globalThis.fetch` at each call, so a replacement installed after import takes effect.
 */
import type { HttpClient, HttpRequestInit } from './types';

export const http = {
  fetch: (url: string, init?: HttpRequestInit) => globalThis.fetch(url, init as RequestInit),
} satisfies HttpClient;

export { discardBody } from './discard';
export type { HttpClient, HttpRequestInit } from './types';
