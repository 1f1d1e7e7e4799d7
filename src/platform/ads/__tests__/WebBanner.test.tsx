/*
 * Draws the web banner slot against the local broadcaster and checks that no answer is left with
 * its body open. A spy passes each http.fetch call on and records the response, and unread() lists
 * the addresses whose body is still untouched. Each case brings the slot to a different end, then
 * waits for its number of requests and for that list to empty.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { BROADCASTER_ORIGIN } from '../../../../jest/broadcaster';
import { http, jsonResponse } from '../../http/testing';
import { WebBanner } from '../WebBanner';

// A browser keeps every answer whose body is neither read nor cancelled: each request the slot
// makes has to end its body, whatever the answer and whenever the slot goes away.

let counter = 0;
const nextUnit = () => `ca-app-pub-4820175390264418/72${process.env.JEST_WORKER_ID ?? '0'}${Date.now() % 100000}${(counter += 1)}`;

let answers: { url: string; response: Response }[] = [];
beforeEach(() => {
  http.reset();
  answers = [];
  // Taken before the spy goes in: calling http.fetch inside the mock would call the mock again
  // without end.
  const fetch = http.fetch.bind(http);
  jest.spyOn(http, 'fetch').mockImplementation(async (url, init) => {
    const response = await fetch(url, init);
    answers.push({ url, response });
    return response;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Uses the global fetch, so polling here adds nothing to the recorded answers or the counted
 * calls.
 */
async function impressionsOf(unit: string): Promise<number> {
  const { impressions } = (await (await fetch(`${BROADCASTER_ORIGIN}/__control/ads/impressions`)).json()) as {
    impressions: { unit: string }[];
  };
  return impressions.filter((i) => i.unit === unit).length;
}

const unread = () => answers.filter((a) => !a.response.bodyUsed).map((a) => a.url);

// The last column is the number of http.fetch calls: a filled slot makes two, the creative and its
// impression, the others just the first.
it.each([
  ['a filled slot and its impression', 'filled', 2],
  ['a slot the network fails in its answer', 'no fill', 1],
  ['a slot whose request is refused', 'refused', 1],
  ['a slot that goes away before its answer is read', 'gone', 1],
] as const)('%s: every answer is read or cancelled', async (_name, kind, requests) => {
  const unitId = nextUnit();
  const onFailed = jest.fn();
  const onLoaded = jest.fn();
  if (kind === 'refused') http.on('GET', (url) => url.includes(encodeURIComponent(unitId)), jsonResponse({}, 503));
  if (kind === 'no fill')
    http.on('GET', (url) => url.includes(encodeURIComponent(unitId)), jsonResponse({ error: { message: 'No fill' } }));
  const view = render(<WebBanner unitId={unitId} sizes={['BANNER']} manualImpressions onFailed={onFailed} onLoaded={onLoaded} />);
  if (kind === 'gone') view.unmount();
  if (kind === 'filled') {
    // The load event is fired by hand; it is what makes the slot post its impression.
    fireEvent(await waitFor(() => screen.UNSAFE_getByType(Image)), 'load');
    await waitFor(async () => expect(await impressionsOf(unitId)).toBe(1));
  }
  if (kind === 'no fill' || kind === 'refused') await waitFor(() => expect(onFailed).toHaveBeenCalled());
  // The count comes first, since an empty answers list would also satisfy the next check.
  await waitFor(() => expect(http.fetch).toHaveBeenCalledTimes(requests));
  await waitFor(() => expect(unread()).toEqual([]));
  if (kind === 'filled') expect(onLoaded).toHaveBeenCalledTimes(1);
});
