import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { isWebAddress } from '../lib/webAddress';
import { discardBody, http } from '../platform/http';
import { queryKeys } from './keys';

/** How long a fetched document is served from the cache before the next reader asks again. */
export const FRESH_FOR_MS = 60_000;

/** Three tries in all for a failure that may pass: the first, then two more after 1 s and 2 s. */
export const RETRIES = 2;
export const retryDelay = (failureCount: number) => Math.min(1000 * 2 ** failureCount, 8000);

/**
 * How a read failed: no answer at all, an answer with an error status, or an answer whose body is
 * not the document asked for (not JSON, or the wrong shape).
 */
export type DocumentFailure = 'unreachable' | 'status' | 'shape';

export class DocumentError extends Error {
  readonly failure: DocumentFailure;
  constructor(
    message: string,
    readonly status?: number,
    failure?: DocumentFailure,
  ) {
    super(message);
    this.name = 'DocumentError';
    this.failure = failure ?? (status === undefined ? 'shape' : 'status');
  }
}

/**
 * Whether asking again can help: a dropped connection or a server error may pass, while a body that
 * answered in the wrong form (or a 4xx) answers the same way next time.
 */
export function mayPass(error: unknown): boolean {
  const failure = (error as { failure?: unknown } | null)?.failure;
  const status = (error as { status?: unknown } | null)?.status;
  if (failure === 'unreachable') return true;
  if (failure === 'status') return typeof status === 'number' && status >= 500;
  return false;
}

/** A retry rule of `tries` more attempts, only for failures that may pass. */
export const retryPassing =
  (tries: number) =>
  (failureCount: number, error: unknown): boolean =>
    failureCount < tries && mayPass(error);

/** The one cache of server data in the process: screens and operations read documents through it. */
export const queryClient = new QueryClient({
  defaultOptions: {
    // Every read is tried once with no network: reads of the device's own store answer, and a
    // document's retries wait for the network instead of failing while it is gone.
    queries: { staleTime: FRESH_FOR_MS, retry: retryPassing(RETRIES), retryDelay, refetchOnWindowFocus: true, networkMode: 'offlineFirst' },
  },
});
// The client lives as long as the process: it follows focus and the network from the start, so a
// hook that names it refetches on focus with or without a provider above it.
queryClient.mount();

/** Checks a parsed document for the shape the caller reads; throws a DocumentError when it is not. */
export type ShapeCheck<T> = (value: unknown, url: string) => T;

export interface ReadOptions {
  /** Milliseconds a cached copy is served; 0 asks the server every time (and bypasses the HTTP cache). */
  freshForMs?: number;
  /** A key of the caller's own instead of the address. */
  queryKey?: QueryKey;
  retry?: number | false | ((failureCount: number, error: unknown) => boolean);
}

let answered: (answered: boolean) => void = () => undefined;

/** Who hears of each request's outcome (the network state); one listener. */
export function onAnswered(listener: (answered: boolean) => void): void {
  answered = listener;
}

/** Who reads a text document's pieces as they arrive. */
export interface PieceReader {
  /** A new download of the document starts: whatever came of an earlier one is void. */
  begin(): void;
  /** The next piece of the text; the one after it is given once the promise settles. */
  piece(text: string): void | Promise<void>;
}

const pieceReaders = new Map<string, Set<PieceReader>>();

/**
 * The text of an answer. When someone reads the document's pieces and the platform gives the body
 * as a stream (browsers do; phones' fetch does not), each piece goes to them as it arrives. A
 * reader that throws is let go; the download goes on for the others and for the cache.
 */
async function bodyText(url: string, response: Response): Promise<string> {
  const readers = [...(pieceReaders.get(url) ?? [])];
  const stream = response.body;
  if (readers.length === 0 || !stream || typeof stream.getReader !== 'function' || typeof TextDecoder !== 'function') {
    return response.text();
  }
  let live = readers;
  const tell = async (each: (reader: PieceReader) => void | Promise<void>) => {
    const failed = new Set<PieceReader>();
    for (const reader of live) {
      try {
        await each(reader);
      } catch {
        failed.add(reader);
      }
    }
    if (failed.size > 0) live = live.filter((reader) => !failed.has(reader));
  };
  await tell((reader) => reader.begin());
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  const body = stream.getReader();
  for (;;) {
    const { done, value } = await body.read();
    const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
    if (text !== '') {
      pieces.push(text);
      await tell((reader) => reader.piece(text));
    }
    if (done) return pieces.join('');
  }
}

/**
 * A text document through the cache, as `readText`, with its pieces given to `reader` as they
 * arrive when this read downloads it. Whether the reader saw the whole text is for it to tell: a
 * fresh copy from the cache, or a download someone else started, gives it nothing or a part.
 */
export async function readTextInPieces(url: string, reader: PieceReader, options: ReadOptions = {}): Promise<string> {
  let readers = pieceReaders.get(url);
  if (!readers) pieceReaders.set(url, (readers = new Set()));
  readers.add(reader);
  try {
    return await readText(url, options);
  } finally {
    readers.delete(reader);
    if (readers.size === 0) pieceReaders.delete(url);
  }
}

async function getBody(url: string, noStore: boolean): Promise<string> {
  // Only web addresses are loaded; a missing or other address is a document that cannot be had.
  if (!isWebAddress(url)) throw new DocumentError(`"${url}" is not a web address`, undefined, 'shape');
  let response: Response;
  try {
    response = await http.fetch(url, noStore ? { cache: 'no-store' } : undefined);
  } catch (error) {
    answered(false);
    throw new DocumentError(`${url} could not be reached: ${String(error)}`, undefined, 'unreachable');
  }
  answered(true);
  if (!response.ok) {
    discardBody(response);
    throw new DocumentError(`${url} answered ${response.status}`, response.status);
  }
  return bodyText(url, response);
}

async function fetchParsed(url: string, noStore: boolean): Promise<unknown> {
  const text = await getBody(url, noStore);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DocumentError(`${url} is not JSON`);
  }
}

export async function fetchJson<T>(url: string, check: ShapeCheck<T>, noStore = false): Promise<T> {
  return check(await fetchParsed(url, noStore), url);
}

function queryOptions<T>(key: QueryKey, fn: () => Promise<T>, options: ReadOptions) {
  return {
    queryKey: options.queryKey ?? key,
    queryFn: fn,
    staleTime: options.freshForMs ?? FRESH_FOR_MS,
    // The client's default, so a test run can turn retries off in one place.
    retry: options.retry ?? queryClient.getDefaultOptions().queries?.retry ?? RETRIES,
    retryDelay,
  };
}

/**
 * A JSON document through the cache: concurrent readers share one request, a fresh copy is served
 * without asking, and a failure rejects with a DocumentError (after the retries).
 */
export async function readJson<T>(url: string, check: ShapeCheck<T>, options: ReadOptions = {}): Promise<T> {
  const noStore = options.freshForMs === 0;
  // The cache keeps the document as it came; each reader checks it for the shape it reads, so two
  // readers of one address with different checks never see each other's view of it.
  const parsed = await queryClient.fetchQuery(queryOptions(queryKeys.json(url), () => fetchParsed(url, noStore), options));
  return check(parsed, url);
}

/** A text document (a feed) through the cache. */
export function readText(url: string, options: ReadOptions = {}): Promise<string> {
  const noStore = options.freshForMs === 0;
  return queryClient.fetchQuery(queryOptions(queryKeys.text(url), () => getBody(url, noStore), options));
}

/**
 * Drops the cached copy of a text document, so that the next reader asks again: a feed that could
 * be had but not read must not be served as it was until it goes stale.
 */
export function forgetText(url: string): void {
  queryClient.removeQueries({ queryKey: queryKeys.text(url), exact: true });
}

/** Shape check of a document that is a list. */
export const isList: ShapeCheck<unknown[]> = (value, url) => {
  if (!Array.isArray(value)) throw new DocumentError(`${url} is not a list`);
  return value;
};
