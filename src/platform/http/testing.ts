import type { HttpClient, HttpRequestInit } from './types';

export { discardBody } from './discard';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

type Answer = Response | Error | ((req: RecordedRequest) => Response | Error | Promise<Response | Error>);
interface Route {
  method: string;
  match: (url: string) => boolean;
  answer: Answer;
  times: number;
}

/**
 * Twin of the HTTP client for tests. Requests are recorded; a route set with `on` answers the
 * requests it matches, and everything else goes to the real fetch (the local broadcaster that
 * Jest starts), so tests choose per request between a canned answer and the real service.
 */
export class FakeHttp implements HttpClient {
  requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  reset(): void {
    this.requests = [];
    this.routes = [];
  }

  /** Answers matching requests with `answer`; an Error answer is a network failure. */
  on(method: string, url: string | RegExp | ((url: string) => boolean), answer: Answer, times = Infinity): this {
    const match = typeof url === 'string' ? (u: string) => u === url : url instanceof RegExp ? (u: string) => url.test(u) : url;
    this.routes.push({ method: method.toUpperCase(), match, answer, times });
    return this;
  }

  requestsTo(fragment: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(fragment));
  }

  async fetch(url: string, init: HttpRequestInit = {}): Promise<Response> {
    const req: RecordedRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: { ...(init.headers ?? {}) },
      body: init.body,
    };
    this.requests.push(req);
    const route = this.routes.find((r) => r.times > 0 && r.method === req.method && r.match(url));
    if (!route) return globalThis.fetch(url, init as RequestInit);
    route.times -= 1;
    const answer = typeof route.answer === 'function' ? await route.answer(req) : route.answer;
    if (answer instanceof Error) throw answer;
    return answer.clone();
  }
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function textResponse(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/plain' } });
}

export const http = new FakeHttp();
