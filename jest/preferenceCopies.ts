// A stand-in for the preference service inside the HTTP twin, for tests that keep the lists off the
// real one: reads answer the copy last written (without a version, so each write reads first).
import type { FakeHttp } from '../src/platform/http/testing';

const EMPTY = JSON.stringify('empty');

export interface PreferenceCopies {
  /** The JSON text of each list's copy ("ProgressList", ...); absent is "empty". */
  copies: Record<string, string>;
  /** Writes wait for this, when set, the first of them only. */
  gate?: Promise<void>;
}

export function servePreferenceCopies(http: FakeHttp, copies: Record<string, string> = {}, gate?: Promise<void>): PreferenceCopies {
  const served: PreferenceCopies = { copies, gate };
  const listOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  http.on('GET', /\/v1\/preferences\//, (req) => new Response(`{"data":${served.copies[listOf(req.url)] ?? EMPTY}}`, { status: 200 }));
  const write = (req: { url: string; body?: string }) => {
    served.copies[listOf(req.url)] = req.body ?? EMPTY;
    return new Response(null, { status: 204 });
  };
  if (gate) http.on('PUT', /\/v1\/preferences\//, (req) => gate.then(() => write(req)), 1);
  http.on('PUT', /\/v1\/preferences\//, write);
  return served;
}
