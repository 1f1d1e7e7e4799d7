/*
 * Reads an episode from the fetch stream into memory chunk by chunk and puts it in the cache only
 * after the last chunk, so a transfer that breaks off midway stores nothing. Ids are merely
 * checked; entries are stored, found and deleted by the episode's url. One AbortController links
 * `cancel` to `done`: aborting makes the pending fetch or read reject, and the catch turns that
 * into undefined. Resume options play no part, so each start begins at the first byte.
 */
import { DownloadError, isDownloadId, type DownloadOptions, type DownloadService, type DownloadTask } from './types';

// Browsers: the whole file in Cache Storage under its own address, which the app's service worker
// answers (ranges too, for seeking) at "/downloaded?src=". Without a worker in control there is
// no local address, and the player streams.

/** Shared with the service worker (scripts/serviceWorker/worker.js). */
const CACHE = 'velm-downloads';
const DOWNLOADED_PATH = '/downloaded';

function failureOf(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return new DownloadError('storageFull', 'There is not enough space for this download.');
  // fetch rejects with a TypeError when the request itself fails, so that type is taken as a
  // network failure.
  if (error instanceof TypeError) return new DownloadError('network', error.message);
  return new DownloadError('failed', error instanceof Error ? error.message : String(error));
}

function check(id: string): void {
  if (!isDownloadId(id)) throw new DownloadError('failed', 'not a download name');
}

export const downloads: DownloadService = {
  start(id: string, url: string, options: DownloadOptions = {}): DownloadTask {
    const abort = new AbortController();
    const done = (async () => {
      check(id);
      const response = await fetch(url, { signal: abort.signal });
      if (!response.ok || !response.body) throw new DownloadError('failed', `the episode answered ${response.status}`);
      // A missing header gives -1 and an unreadable one NaN; progress reports both as -1, and the
      // length check below passes over both.
      const expected = Number(response.headers.get('content-length') ?? -1);
      const reader = response.body.getReader();
      const parts: Uint8Array<ArrayBuffer>[] = [];
      let written = 0;
      for (;;) {
        const { done: end, value } = await reader.read();
        if (end) break;
        parts.push(value);
        written += value.byteLength;
        options.onProgress?.({ written, expected: Number.isFinite(expected) ? expected : -1 });
      }
      if (expected > 0 && written < expected) throw new DownloadError('network', 'the download stopped short');
      const type = response.headers.get('content-type') ?? 'audio/mpeg';
      const cache = await caches.open(CACHE);
      // The reader has used up the original body, so a new response is built from the parts, with
      // the byte count actually read as its length.
      await cache.put(
        url,
        new Response(new Blob(parts, { type }), { headers: { 'Content-Type': type, 'Content-Length': String(written) } }),
      );
      return { address: await localAddressOf(url), bytes: written };
    })().catch((error: unknown) => {
      // Has to come first: an abort also arrives here as an error and would otherwise be reported
      // as a failure.
      if (abort.signal.aborted) return undefined;
      throw failureOf(error);
    });
    return {
      done,
      async cancel() {
        abort.abort();
        // Waits until the download has really ended, whichever way it does.
        await done.catch(() => undefined);
      },
    };
  },

  async localAddress(id: string, url: string) {
    check(id);
    if (typeof caches === 'undefined') return undefined;
    const cache = await caches.open(CACHE);
    return (await cache.match(url)) ? localAddressOf(url) : undefined;
  },

  async remove(id: string, url: string) {
    check(id);
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(CACHE);
    await cache.delete(url);
  },

  async removeAll() {
    if (typeof caches !== 'undefined') await caches.delete(CACHE);
  },
};

async function localAddressOf(url: string): Promise<string> {
  // Encoding keeps any `?` or `&` in the episode's url inside the one `src` value.
  return `${DOWNLOADED_PATH}?src=${encodeURIComponent(url)}`;
}

export { DownloadError, isDownloadId } from './types';
export type { DownloadedFile, DownloadFailure, DownloadOptions, DownloadProgress, DownloadService, DownloadTask } from './types';
