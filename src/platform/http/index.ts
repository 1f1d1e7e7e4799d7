import type { HttpClient } from './types';

export const http = {
  fetch: (url, init) => globalThis.fetch(url, init as RequestInit),
} satisfies HttpClient;

export type { HttpClient, HttpRequestInit } from './types';
