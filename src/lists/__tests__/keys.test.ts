/*
 * Checks how an episode's key is joined from its title and its local calendar day, and how the
 * share heard becomes a whole percentage. The time zone is passed in where a fixed day is
 * expected, so those cases give the same result on any machine.
 */
import { audioClipKey, percentHeard } from '../keys';

describe('audioClipKey', () => {
  // A date without a time is read as midnight UTC, which is 09:00 in Tokyo, so the last case stays
  // on December 31.
  it.each([
    ['2024-01-05T15:00:00Z', 'UTC', 'Morning UpdateJan 5, 2024'],
    ['Fri, 05 Jan 2024 15:00:00 GMT', 'UTC', 'Morning UpdateJan 5, 2024'],
    ['Sat, 30 Nov 2024 08:15:00 -0500', 'America/New_York', 'Morning UpdateNov 30, 2024'],
    ['2023-12-31', 'Asia/Tokyo', 'Morning UpdateDec 31, 2023'],
  ])('%s in %s', (published, zone, key) => {
    expect(audioClipKey({ title: 'Morning Update', published }, zone)).toBe(key);
  });

  it('gives one episode near midnight different keys in different time zones', () => {
    const record = { title: 'Late Edition', published: 'Fri, 05 Jan 2024 23:30:00 GMT' };
    // 23:30 GMT is 15:30 on January 5 in Los Angeles but already 00:30 on January 6 in Berlin.
    expect(audioClipKey(record, 'America/Los_Angeles')).toBe('Late EditionJan 5, 2024');
    expect(audioClipKey(record, 'Europe/Berlin')).toBe('Late EditionJan 6, 2024');
  });

  it("uses the device's zone by default", () => {
    const published = '2024-03-09T12:00:00Z';
    const local = new Date(published);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // The expected text is built from the local date getters, so it holds in whatever zone the
    // tests run.
    expect(audioClipKey({ title: 'Noon', published })).toBe(`Noon${months[local.getMonth()]} ${local.getDate()}, ${local.getFullYear()}`);
  });

  it('gives two episodes of one title on one local day the same key', () => {
    const a = audioClipKey({ title: 'News', published: '2024-06-01T06:00:00Z' }, 'UTC');
    const b = audioClipKey({ title: 'News', published: '2024-06-01T18:00:00Z' }, 'UTC');
    expect(a).toBe(b);
  });

  it('keeps an unreadable date as written, and a missing one out of the key', () => {
    expect(audioClipKey({ title: 'Odd', published: 'sometime soon' })).toBe('Oddsometime soon');
    expect(audioClipKey({ title: 'Odd' })).toBe('Odd');
  });
});

describe('percentHeard', () => {
  // Fractions are cut off, not rounded: 754.32 of 1800 is 41.9 percent and gives 41. The sign is
  // dropped, so -900 of 1800 gives 50. The result is at least 1, also for text that is no number
  // and for a zero or absent duration.
  it.each([
    [{ progress: '30', duration: 4000 }, 1],
    [{ duration: 4000 }, 1],
    [{ progress: 'Watched', duration: 4000 }, 1],
    [{ progress: '39.99', duration: 4000 }, 1],
    [{ progress: '40', duration: 4000 }, 1],
    [{ progress: '80', duration: 4000 }, 2],
    [{ progress: '754.32', duration: 1800 }, 41],
    [{ progress: '-900', duration: 1800 }, 50],
    [{ progress: '1800', duration: '1800' }, 100],
    [{ progress: '100', duration: 0 }, 1],
    [{ progress: '100' }, 1],
  ])('%j → %d', (info, percent) => {
    expect(percentHeard(info)).toBe(percent);
  });
});
