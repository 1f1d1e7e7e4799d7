/*
 * Runs the cached readers against a stubbed `http` and counts the requests that reach it. Every
 * read goes through the one shared `queryClient`, so default options set in a case act on the
 * reads after it, and a case registers its special answers before the read that needs them. The
 * cases go from sharing and expiry, through failures and which of them are retried, to text handed
 * out in pieces while it downloads.
 */
import { http, jsonResponse } from '../../platform/http/testing';
import { DocumentError, isList, mayPass, queryClient, readJson, readTextInPieces, retryPassing, type PieceReader } from '..';

const url = `${process.env.VELM_BROADCASTER}/cdn/org/TQL/Station/ZVRA-FM`;

// Real timers must come back after the faked case: the retry case waits on real delays and would
// hang on a frozen clock.
afterEach(() => {
  http.reset();
  jest.useRealTimers();
});

describe('the document cache', () => {
  it('shares one request among concurrent readers and serves the copy while it is fresh', async () => {
    const [a, b, c] = await Promise.all([readJson(url, (v) => v), readJson(url, (v) => v), readJson(url, (v) => v)]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    await readJson(url, (v) => v);
    expect(http.requestsTo('/Station/ZVRA-FM')).toHaveLength(1);
  });

  it('asks again once the copy is older than 60 seconds', async () => {
    // The queues left unfaked let a read finish while the date stands still. The copy dates from
    // 10:00:00: at 10:00:59 it is 59 s old and served, at 10:01:01 it is 61 s old, past the 60 000
    // ms limit.
    jest.useFakeTimers({ now: Date.parse('2026-12-23T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await readJson(url, (v) => v);
    jest.setSystemTime(Date.parse('2026-12-23T10:00:59Z'));
    await readJson(url, (v) => v);
    expect(http.requestsTo('/Station/ZVRA-FM')).toHaveLength(1);
    jest.setSystemTime(Date.parse('2026-12-23T10:01:01Z'));
    await readJson(url, (v) => v);
    expect(http.requestsTo('/Station/ZVRA-FM')).toHaveLength(2);
  });

  it('fails with a DocumentError on a bad status, a body that is not JSON or a wrong shape', async () => {
    http.on('GET', `${url}?status`, () => jsonResponse({}, 500));
    await expect(readJson(`${url}?status`, (v) => v)).rejects.toMatchObject({ name: 'DocumentError', status: 500 });
    http.on('GET', `${url}?text`, () => new Response('<html>'));
    await expect(readJson(`${url}?text`, (v) => v)).rejects.toBeInstanceOf(DocumentError);
    // The fetch itself succeeds here; the rejection comes from the check, which runs on the parsed
    // document after the cache has handed it over.
    await expect(readJson(url, isList)).rejects.toThrow('is not a list');
  });

  it('tries three times in all when retries are on', async () => {
    // This replaces the client's whole defaults, but `readJson` passes its own stale time and
    // delay. Failures 0 and 1 are retried after 1 s and 2 s, so about 3 s of real waiting needs
    // the longer timeout.
    queryClient.setDefaultOptions({ queries: { retry: 2 } });
    let calls = 0;
    http.on('GET', `${url}?flaky`, () => (++calls < 3 ? jsonResponse({}, 500) : jsonResponse({ ok: 1 })));
    await expect(readJson(`${url}?flaky`, (v) => v, { queryKey: ['flaky'] })).resolves.toEqual({ ok: 1 });
    expect(calls).toBe(3);
  }, 10_000);
});

describe('readers with different checks of one address', () => {
  it('each get their own view of the one cached document, from one request', async () => {
    const firstKey = (value: unknown) => Object.keys(value as object)[0];
    const all = (value: unknown) => value as Record<string, unknown>;
    const [key, doc] = await Promise.all([readJson(url, firstKey), readJson(url, all)]);
    expect(key).toBe(Object.keys(doc)[0]);
    expect(typeof doc.name_full).toBe('string');
    expect(http.requestsTo('/Station/ZVRA-FM')).toHaveLength(1);
  });
});

describe('which failures are tried again', () => {
  // With no explicit failure, the error's kind follows from its status: 503 and 404 become
  // 'status', no status becomes 'shape'.
  it.each([
    ['a dropped connection', new DocumentError('x', undefined, 'unreachable'), true],
    ['a server error', new DocumentError('x', 503), true],
    ['a missing document', new DocumentError('x', 404), false],
    ['a body that is not JSON', new DocumentError('x is not JSON'), false],
    ['a document of the wrong shape', new DocumentError('x', undefined, 'shape'), false],
    ['an error of another kind', new Error('x'), false],
  ])('%s: %s', (_name, error, again) => {
    expect(mayPass(error)).toBe(again);
    // At count 0 the limit of 2 is not reached, so the rule equals `mayPass`; at count 2 it
    // refuses whatever the error.
    expect(retryPassing(2)(0, error)).toBe(again);
    expect(retryPassing(2)(2, error)).toBe(false);
  });

  it('asks once for a body that answered in the wrong form, with the default rule', async () => {
    queryClient.setDefaultOptions({ queries: { retry: retryPassing(2) } });
    let calls = 0;
    http.on('GET', `${url}?html`, () => {
      calls += 1;
      return new Response('<html>');
    });
    await expect(readJson(`${url}?html`, (v) => v)).rejects.toBeInstanceOf(DocumentError);
    expect(calls).toBe(1);
  });
});

describe('a text read in pieces', () => {
  const feed = `${url}?feed`;
  // "café" with its "é" split between two pieces of the body.
  const bytes = new TextEncoder().encode('<rss>café au lait</rss>');
  // A function, since a response body can be read only once and each request needs its own.
  const body = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          // "é" is bytes 8 and 9, so the cut at 9 falls inside it. The streaming decoder holds the
          // first half back, giving "<rss>caf", "é au " and "lait</rss>".
          for (const [from, to] of [
            [0, 9],
            [9, 14],
            [14, bytes.length],
          ])
            controller.enqueue(bytes.slice(from, to));
          controller.close();
        },
      }),
    );
  const recorder = (fail = false) => {
    const pieces: string[] = [];
    const reader: PieceReader = {
      // A new download voids the earlier pieces, so the list is emptied in place and the caller's
      // reference stays valid.
      begin: () => pieces.splice(0),
      piece: (text) => {
        if (fail) throw new Error('reader broke');
        pieces.push(text);
      },
    };
    return { pieces, reader };
  };

  it('gives each reader the pieces as they arrive; one that throws is let go, the read goes on', async () => {
    http.on('GET', feed, body);
    const good = recorder();
    const broken = recorder(true);
    // Both readers register before the answer arrives, so the one download serves both.
    const [a, b] = await Promise.all([readTextInPieces(feed, good.reader), readTextInPieces(feed, broken.reader)]);
    expect(a).toBe('<rss>café au lait</rss>');
    expect(b).toBe(a);
    expect(good.pieces.length).toBeGreaterThan(1);
    expect(good.pieces.join('')).toBe(a);
    // A fresh copy from the cache is no download: no pieces.
    const late = recorder();
    expect(await readTextInPieces(feed, late.reader)).toBe(a);
    expect(late.pieces).toEqual([]);
    expect(http.requestsTo('?feed')).toHaveLength(1);
  });
});
