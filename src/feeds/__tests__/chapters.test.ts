/*
 * Checks the two sources of podcast chapters, simple chapters inside the feed's XML and a separate
 * JSON file, and then the lookup of the chapter at a playing position. Feed cases go through
 * parseFeed as a whole item, file cases straight to chaptersFromText. Bad input gives null,
 * undefined or an empty list instead of an error, and one bad entry does not cost its good
 * neighbours.
 */
import { chapterIndexAt, chaptersFromText, chapterStart, CHAPTERS_FILE_MAX_CHARS, MAX_CHAPTERS } from '../chapters';
import { parseFeed } from '../parseFeed';

/**
 * Declares both chapter namespaces at the root, so the item fragments can use their prefixes.
 */
const rss = (item: string) =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:psc="http://podlove.org/simple-chapters" xmlns:podcast="https://podcastindex.org/namespace/1.0"><channel><title>S</title><item><title>E</title>${item}</item></channel></rss>`;
const itemOf = (item: string) => parseFeed(rss(item)).items[0];

// Parts count in sixties: 01:02:03.5 is 3600 + 120 + 3.5 = 3723.5. A bare 95 passes, but 1:75 does
// not, since seconds after a minutes part stay below 60. Empty text is null, not the 0 that
// Number('') would give.
test.each<[string, number | null]>([
  ['95', 95],
  ['2:05', 125],
  ['01:02:03.5', 3723.5],
  ['00:00:00.250', 0.25],
  ['1:75', null],
  ['-3', null],
  ['12:34:56:78', null],
  ['soon', null],
  ['', null],
])('a simple chapter start "%s" is %p seconds', (text, seconds) => {
  expect(chapterStart(text)).toBe(seconds);
});

// In the first row 00:10:00 comes twice and the earlier entry, "Second", wins at 600. Its
// javascript: address is dropped while the chapter stays. With no chapter left the field is
// undefined, not an empty list.
test.each([
  [
    'in play order, one per start, titles as names, only http(s) pages',
    '<psc:chapters version="1.2"><psc:chapter start="00:10:00" title="Second" href="javascript:alert(1)"/><psc:chapter start="0" title="First &amp; best" href="https://zvra.example/1"/><psc:chapter start="00:10:00" title="Same start"/></psc:chapters>',
    [
      { start: 0, title: 'First & best', url: 'https://zvra.example/1' },
      { start: 600, title: 'Second' },
    ],
  ],
  [
    'unreadable chapters left out, none left: no chapters',
    '<psc:chapters><psc:chapter start="later" title="X"/><psc:chapter start="5"/></psc:chapters>',
    undefined,
  ],
  [
    'a chapter of another namespace, or deeper down, is none',
    '<psc:chapters><chapter start="1" title="A"/><x><psc:chapter start="2" title="B"/></x></psc:chapters>',
    undefined,
  ],
])('psc chapters: %s', (_name, xml, chapters) => {
  expect(itemOf(xml).chapters).toEqual(chapters);
});

test('a chapters file is named by its address, read later; so many simple chapters are cut', () => {
  expect(itemOf('<podcast:chapters url=" https://zvra.example/c.json " type="application/json+chapters"/>').chaptersUrl).toBe(
    'https://zvra.example/c.json',
  );
  const many = Array.from({ length: MAX_CHAPTERS + 50 }, (_, i) => `<psc:chapter start="${i}" title="C${i}"/>`).join('');
  expect(itemOf(`<psc:chapters>${many}</psc:chapters>`).chapters).toHaveLength(MAX_CHAPTERS);
});

const file = (chapters: unknown) => JSON.stringify({ version: '1.2.0', chapters });

// Types are not converted: the text '5' is no start time. The long title alone reaches the size
// limit, so the JSON around it goes over. The "__proto__" row is written as raw text because an
// object literal would set the prototype instead of a key.
test.each([
  [
    'a good file, out of order, with a hidden chapter and a bad page',
    file([
      { startTime: 754, title: 'Trades', url: 'https://zvra.example/trades' },
      { startTime: 0, title: 'Intro', url: 'data:text/html,x' },
      { startTime: 100, title: 'Ad', toc: false },
    ]),
    [
      { start: 0, title: 'Intro' },
      { start: 754, title: 'Trades', url: 'https://zvra.example/trades' },
    ],
  ],
  ['not JSON', '<html>', []],
  ['JSON of another shape', JSON.stringify([{ startTime: 1, title: 'A' }]), []],
  ['chapters not a list', JSON.stringify({ chapters: { 0: { startTime: 1, title: 'A' } } }), []],
  [
    'entries of the wrong kinds',
    file([
      null,
      7,
      'x',
      { startTime: '5', title: 'Text start' },
      { startTime: -1, title: 'Before' },
      { startTime: 1e400, title: 'Inf' },
      { startTime: 3, title: 42 },
      { startTime: 4, title: '   ' },
    ]),
    [],
  ],
  ['a file too long to read', file([{ startTime: 1, title: 'x'.repeat(CHAPTERS_FILE_MAX_CHARS) }]), []],
  ['a prototype key is data', '{"__proto__":{"chapters":[{"startTime":1,"title":"P"}]}}', []],
])('a chapters file: %s', (_name, text, chapters) => {
  expect(chaptersFromText(text)).toEqual(chapters);
});

test('a chapters file of very many chapters keeps the first of them, titles cut short', () => {
  // The text has to stay within CHARS_FILE_MAX_CHARS, or the reader would answer with an empty
  // list.
  const many = file(Array.from({ length: 5000 }, (_, i) => ({ startTime: i, title: 'T'.repeat(i === 0 ? 1000 : 1) })));
  const chapters = chaptersFromText(many);
  expect(chapters).toHaveLength(MAX_CHAPTERS);
  expect(chapters[0].title).toHaveLength(200);
});

// A start belongs to its own chapter, so 599.9 is still 0 and 600 is 1. The last chapter has no
// end, and -1 means no chapter has begun.
test.each([
  [-1, -1],
  [0, 0],
  [599.9, 0],
  [600, 1],
  [1e6, 1],
])('at %p s the chapter playing is number %p', (position, index) => {
  expect(
    chapterIndexAt(
      [
        { start: 0, title: 'A' },
        { start: 600, title: 'B' },
      ],
      position,
    ),
  ).toBe(index);
});
