export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** "no-store" for feeds that must bypass every cache. */
  cache?: 'default' | 'no-store';
  /** Aborts the request (a time-out, say). */
  signal?: AbortSignal;
}

/** The HTTP client: the platform's fetch, with JSON and text answers read by the caller. */
export interface HttpClient {
  fetch(url: string, init?: HttpRequestInit): Promise<Response>;
}
