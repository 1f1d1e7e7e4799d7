/*
 * Checks the broadcaster's video feed end to end: entries are fetched for a fixed moment, run
 * through the widget's own reading and labelling functions, and compared with the label each
 * should get. Thumbnails and one link page are then fetched as well, so those addresses in the
 * feed must really answer.
 */
import { BROADCASTER_ORIGIN } from '../../../../jest/broadcaster';
import { asVideoFeed, themedVideoLink, videoStatus } from '../../../widgets/liveVideoFeed';

// 10:00 in Denver on 23 December.
const AT = '2026-12-23T17:00:00Z';

async function feedAt(at: string) {
  const response = await fetch(`${BROADCASTER_ORIGIN}/video/ZVRA-FM/feed.json?at=${at}`);
  return { response, entries: asVideoFeed(await response.json(), 'feed') };
}

describe('the live video feed of the local broadcaster', () => {
  it('is sent with no-store and holds every kind of entry the cards draw', async () => {
    const { response, entries } = await feedAt(AT);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const lines = entries.map((entry) => {
      const status = videoStatus(entry, new Date(AT), 'en-US', 'America/Denver');
      return status && (status.live ? 'Live' : status.text);
    });
    // The third started yesterday and is still running: live too.
    expect(lines).toEqual(['Live', 'Dec 23 at 01:00 PM', 'Live', 'Dec 22 at 08:00 AM', 'Dec 24 at 07:30 PM']);
    // Denver is at UTC-7 in December, so 07:00Z is midnight there on the 23rd. A start before it
    // falls on the 22nd local time, while the label above must still be Live.
    expect(new Date(entries[2].StartTime!).getTime()).toBeLessThan(new Date('2026-12-23T07:00:00Z').getTime());
    expect(entries.map((e) => e.link?.includes('?'))).toEqual([true, true, true, true, false]);
  });

  it('serves 16:9 thumbnails and link pages in the asked theme', async () => {
    const { entries } = await feedAt(AT);
    for (const entry of entries) {
      const thumb = await fetch(entry.thumbnail!);
      expect(thumb.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await thumb.text()).toMatch(/width="1280" height="720"/);
    }
    // The fifth entry is the one whose link carries no query string, so the theme is asked for on
    // a bare link.
    const page = await fetch(themedVideoLink(entries[4].link, 'dark')!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('data-theme="dark"');
    expect((await fetch(`${BROADCASTER_ORIGIN}/video/ZVRA-FM/thumbs/x_100x100.svg`)).status).toBe(404);
  });
});
