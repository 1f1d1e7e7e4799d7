/*
 * Checks how the local push channel turns streamed text into push messages, first on fixed strings
 * and then against the broadcaster. The last test needs that server listening at
 * `BROADCASTER_ORIGIN`: it subscribes to the event stream, posts messages to the control address,
 * and passes what comes back through `EventStreamReader` and `readPushEvent`.
 */
import { BROADCASTER_ORIGIN } from '../../../../jest/broadcaster';
import { EventStreamReader, localPushChannelUrl, PUSH_EVENTS_PATH, readPushEvent } from '../localChannel';

it('splits a stream into the data of complete message events, across chunks', () => {
  const reader = new EventStreamReader();
  // The comment block yields nothing, and the second block has no blank line yet, so its half JSON
  // waits in the buffer.
  expect(reader.feed(': connected\n\nevent: message\ndata: {"a"')).toEqual([]);
  // `other` events are dropped, CRLF counts as a line end, and two data lines join with a newline.
  expect(reader.feed(':1}\n\nevent: other\ndata: x\n\ndata: line1\r\ndata: line2\r\n\r\n')).toEqual(['{"a":1}', 'line1\nline2']);
});

it.each([
  [
    '{"notification":{"title":"T","body":"B"},"data":{"url":"https://a.example/"}}',
    { notification: { title: 'T', body: 'B' }, data: { url: 'https://a.example/' } },
  ],
  ['{"notification":{"title":"T"}}', { notification: { title: 'T', body: undefined }, data: {} }],
  ['{"notification":{"title":1}}', null],
  ['{"notification":{"title":"T"},"data":{"n":1}}', null],
  ['{"notification":{"title":"T"},"data":["x"]}', null],
  ['null', null],
  ['not json', null],
])('reads %s', (text, expected) => {
  expect(readPushEvent(text)).toEqual(expected === null ? null : expect.objectContaining(expected));
});

it('listens on the local broadcaster in test builds', () => {
  expect(localPushChannelUrl()).toBe(`${BROADCASTER_ORIGIN}${PUSH_EVENTS_PATH}`);
});

it('the broadcaster relays an injected message to connected apps and refuses a wrong shape', async () => {
  const controller = new AbortController();
  const stream = await fetch(`${BROADCASTER_ORIGIN}${PUSH_EVENTS_PATH}`, { signal: controller.signal });
  const body = (stream.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const reader = new EventStreamReader();
  // Waiting for this chunk shows that the subscription is open before anything is posted;
  // otherwise `delivered` could be 0.
  await body.read(); // the comment that opens the stream

  const bad = await fetch(`${BROADCASTER_ORIGIN}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ notification: { title: 'T' } }),
  });
  expect(bad.status).toBe(400);

  const sent = await fetch(`${BROADCASTER_ORIGIN}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ notification: { title: 'Road closed', body: 'Main St' }, data: { url: 'https://a.example/road' } }),
  });
  expect(await sent.json()).toMatchObject({ ok: true, delivered: 1 });
  let events: string[] = [];
  // A chunk may end in the middle of an event, so reading goes on until the reader completes one.
  while (events.length === 0) events = reader.feed(decoder.decode((await body.read()).value));
  expect(readPushEvent(events[0])).toMatchObject({
    notification: { title: 'Road closed', body: 'Main St' },
    data: { url: 'https://a.example/road' },
  });
  controller.abort();
});
