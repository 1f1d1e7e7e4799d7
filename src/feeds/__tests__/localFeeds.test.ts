/*
 * Runs the parser on feeds fetched over HTTP from the local broadcaster, so the seeded data and
 * the parser are checked together. Tests that need another answer change a feed through the
 * control address; the shared set remembers those paths, and the hook after each test undoes them.
 */
import { podcastPrivacyNotice } from '../../config/podcasts';
import { BROADCASTER_ORIGIN } from '../../../jest/broadcaster';
import { FEED_FAILURE, parseFeed } from '../parseFeed';

const feedsAt = `${BROADCASTER_ORIGIN}/feeds/ZVRA-FM`;
const text = async (url: string) => (await fetch(url)).text();
const changed = new Set<string>();
/**
 * The path is noted before the request goes out, so a change is undone even when the test fails
 * right after it.
 */
const control = (path: string, body: object) => {
  changed.add(path);
  return fetch(`${BROADCASTER_ORIGIN}/__control/feeds/ZVRA-FM/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
};

// Only the feeds this file changed go back: other test files share the broadcaster (and its lists).
afterEach(async () => {
  for (const path of changed) await fetch(`${BROADCASTER_ORIGIN}/__control/feeds/ZVRA-FM/${path}`, { method: 'DELETE' });
  changed.clear();
});

test('every show of the catalogue has a feed the parser reads, with artwork', async () => {
  const catalogue = JSON.parse(await text(`${feedsAt}/catalogue.json`)) as Record<
    string,
    { name: string; rssurl: string; artworkurl: string }[]
  >;
  const shows = [...catalogue.featured, ...catalogue.nonfeatured];
  expect(shows.length).toBeGreaterThan(4);
  // A set, so the last check asks that both kinds occur in the catalogue, not how often.
  const kinds = new Set<string>();
  for (const show of shows) {
    const feed = parseFeed(await text(show.rssurl));
    kinds.add(feed.type);
    expect((await fetch(show.artworkurl)).headers.get('content-type')).toMatch(/^image\//);
  }
  expect([...kinds].sort()).toEqual(['atom', 'rss']);
});

test('the seeded cases', async () => {
  const items = async (slug: string) => parseFeed(await text(`${feedsAt}/${slug}.xml`)).items;
  expect(await items('garden-line')).toEqual([]);
  expect(await items('archive')).toHaveLength(2000);
  const trailhead = await items('trailhead');
  expect(trailhead.find((i) => i.title === 'No Description')?.description).toBeUndefined();
  expect(trailhead.find((i) => i.title === 'No Enclosure')?.enclosures).toEqual([]);
  // Dates are compared by calendar day: these two episodes share title and day, so the pair cannot
  // tell them apart.
  const sameTitle = trailhead.filter((i) => i.title === 'Trail Conditions').map((i) => new Date(i.published!).toDateString());
  expect(sameTitle).toHaveLength(2);
  expect(sameTitle[1]).toBe(sameTitle[0]);
  const midday = await items('midday');
  expect(midday.map((i) => i.itunes.duration)).toContain('01:02:05');
  expect(midday[0].description).toContain('&amp;');
  expect(midday[0].description).toContain('<p>');
  expect(midday[0].description).toContain(podcastPrivacyNotice);
  // The body is fetched outside the expected throw, so a failed request fails the test instead of
  // passing for a refusal by the parser.
  for (const failing of ['empty-body', 'not-xml', 'no-channel']) {
    const body = await text(`${feedsAt}/${failing}.xml`);
    expect(() => parseFeed(body)).toThrow(FEED_FAILURE);
  }
});

test('the control replaces a feed, fails it and counts requests', async () => {
  // A feed of this test's own, so the count is not shared with other test files.
  const own = `swapped-${Date.now()}.xml`;
  await control(own, { raw: '<rss><channel><item><title>Swapped</title></item></channel></rss>' });
  expect(parseFeed(await text(`${feedsAt}/${own}`)).items[0].title).toBe('Swapped');
  await control(own, { status: 503 });
  expect((await fetch(`${feedsAt}/${own}`)).status).toBe(503);
  const counts = (await (await fetch(`${BROADCASTER_ORIGIN}/__control/feeds/requests`)).json()) as { requests: Record<string, number> };
  // Two fetches of the feed, the replaced body and the 503, make 2; the PUT requests that set them
  // up do not count.
  expect(counts.requests[`ZVRA-FM/${own}`]).toBe(2);
});
