/*
 * Checks how site posts become news cards, how a served list is filtered, how ages are worded and
 * how items are paired. The functions are called directly with literal data. The ages are measured
 * against a fixed `now`, so the results do not depend on the day of the run.
 */
import { DateTime } from 'luxon';
import { DocumentError } from '../../query';
import { relativeAge, showsSmallAge } from '../age';
import { asPostList, inPairs, postsToNewsItems, postToNewsItem, type Post } from '../posts';

const cdn = `${process.env.VELM_BROADCASTER}/cdn/`;
const square = `${cdn}i/ZVRA-FM/square_600x600.webp`;
const media = (source_url: unknown) => ({ 'wp:featuredmedia': [{ source_url }] });
/**
 * `extra` is spread last, so a case can override any default member or add junk to it.
 */
const post = (extra: Partial<Post> & Record<string, unknown>): Post => ({
  id: 1,
  link: 'https://x.example/a',
  title: { rendered: 'A' },
  ...extra,
});

describe('postToNewsItem', () => {
  // The cases walk down the fallbacks of `postImage`: own field, embedded media, square picture.
  // An empty string counts as missing at both of the first two steps.
  it.each([
    [
      'its own picture',
      { fimg_url: 'https://x.example/own.jpg', _embedded: media('https://x.example/m.jpg') },
      'https://x.example/own.jpg',
    ],
    ['the embedded media when its own is empty', { fimg_url: '', _embedded: media('https://x.example/m.jpg') }, 'https://x.example/m.jpg'],
    ['the square picture when the media address is empty', { _embedded: media('') }, square],
    ['the square picture without any picture', {}, square],
    ['the square picture for a media list of junk', { _embedded: { 'wp:featuredmedia': 'x' } }, square],
  ])('takes %s', (_case, extra, image) => {
    expect(postToNewsItem(post(extra)).imageSource).toBe(image);
  });

  it('keeps title, date, link and the id as key', () => {
    // The title keeps its `&amp;` because the card carries it as served; decoding belongs to
    // `useTitleText`. The numeric id 7 becomes the string key "7".
    expect(postToNewsItem(post({ id: 7, date: '2026-12-23T10:00:00', title: { rendered: 'Fish &amp; Chips' } }))).toEqual({
      key: '7',
      title: 'Fish &amp; Chips',
      time: '2026-12-23T10:00:00',
      imageSource: square,
      link: 'https://x.example/a',
    });
  });

  it('keeps the first of two posts with one id', () => {
    expect(postsToNewsItems([post({ id: 1 }), post({ id: 1, link: 'https://x.example/b' })]).map((i) => i.link)).toEqual([
      'https://x.example/a',
    ]);
  });
});

describe('asPostList', () => {
  // An object that merely contains a list fails as well: the value itself must be the array.
  it.each([[{ posts: [] }], ['text'], [null]])('fails for %p', (value) => {
    expect(() => asPostList(value, 'u')).toThrow(DocumentError);
  });

  it('leaves out elements that cannot be drawn', () => {
    const good = post({});
    // 3 and null are not records, the third element has no title and the fourth has no link, so
    // only `good` is left.
    expect(asPostList([good, 3, { link: 'https://x.example' }, { title: { rendered: 'x' } }, null], 'u')).toEqual([good]);
  });
});

describe('ages', () => {
  const now = DateTime.fromISO('2026-12-23T12:00:00');
  // The limit is exclusive: 23 hours 59 minutes ago truncates to -23 and shows, exactly 24 hours
  // gives -24 and does not.
  it.each([
    ['2026-12-23T11:00:00', true],
    ['2026-12-22T12:01:00', true],
    ['2026-12-22T12:00:00', false],
    ['2026-12-21T12:00:00', false],
    ['2026-12-24T12:00:00', true],
    ['not a date', false],
  ])('small card age for %s: %p', (time, shown) => {
    expect(showsSmallAge(time, now)).toBe(shown);
  });

  it('words the age in English', () => {
    expect(relativeAge('2026-12-23T11:00:00', now)).toBe('1 hour ago');
    // 26 hours ahead hold one whole day, and the largest unit with a whole step wins over "26
    // hours".
    expect(relativeAge('2026-12-24T14:00:00', now)).toBe('in 1 day');
    expect(relativeAge(undefined, now)).toBeUndefined();
  });
});

it('pairs items two by two', () => expect(inPairs([1, 2, 3])).toEqual([[1, 2], [3]]));
