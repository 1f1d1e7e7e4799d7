/*
 * Checks, as exact strings, each stage of an episode's link: the path with its query, the full
 * address, the clock text and the share message that joins them.
 */
import { clockText, episodeAddress, episodePath, episodeShareContent } from '../episodeLink';

/**
 * The spaces and the ampersand in the title show the query encoding, "+" and "%26", when the title
 * stands in for the guid.
 */
const episode = { title: 'Water Rights & Wrongs', ShowName: 'High Country Midday', guid: 'midday-0', AudioUrl: 'https://a.test/long.mp3' };

// Seconds are cut to whole ones and left out below 1: 754.9 gives t=754, while 0.4 gives no t.
test.each<[string, Parameters<typeof episodePath>, string | undefined]>([
  ['by show and guid', [episode], '/listen/episode?show=High+Country+Midday&id=midday-0'],
  ['by title without a guid', [{ ...episode, guid: undefined }], '/listen/episode?show=High+Country+Midday&id=Water+Rights+%26+Wrongs'],
  ['at a whole second', [episode, 754.9], '/listen/episode?show=High+Country+Midday&id=midday-0&t=754'],
  ['not at its very start', [episode, 0.4], '/listen/episode?show=High+Country+Midday&id=midday-0'],
  ['none for a record of no show', [{ ...episode, ShowName: undefined }], undefined],
  ['none for live radio', [{ ...episode, liveStation: true }], undefined],
])('an episode page %s', (_name, args, path) => {
  expect(episodePath(...args)).toBe(path);
});

test('the address is the web build’s own page, or the station’s link scheme on a phone', () => {
  expect(episodeAddress('/listen/episode?id=1', 'https://app.test')).toBe('https://app.test/listen/episode?id=1');
  // The null is passed outright, since leaving the argument out would ask pageOrigin() instead.
  expect(episodeAddress('/listen/episode?id=1', null)).toBe('dadedudede://zav/listen/episode?id=1');
});

// 3723.6 is cut to 3723: one hour leaves 123 seconds, which is 2 minutes and 3 seconds. Minutes
// are padded to two digits only behind an hour.
test.each([
  [0, '0:00'],
  [754, '12:34'],
  [3723.6, '1:02:03'],
])('%p s reads %p', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});

test('the text names the episode, its show and the time; iOS gets the address apart', () => {
  // The system is passed in, but the origin is not, so the expected addresses hold only where
  // pageOrigin() gives none.
  expect(episodeShareContent(episode, 754, 'ios')).toEqual({
    message: 'Listen to “Water Rights & Wrongs” of High Country Midday from 12:34',
    url: 'dadedudede://zav/listen/episode?show=High+Country+Midday&id=midday-0&t=754',
  });
  expect(episodeShareContent(episode, undefined, 'android')?.message).toBe(
    'Listen to “Water Rights & Wrongs” of High Country Midday: dadedudede://zav/listen/episode?show=High+Country+Midday&id=midday-0',
  );
});
