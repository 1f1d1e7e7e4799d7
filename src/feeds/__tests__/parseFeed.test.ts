/*
 * Checks one feed reader through its three entrances: a whole text at once, a whole text in steps,
 * and a stream of pieces. Small builders wrap item markup in an RSS or Atom shell, and a table of
 * fields says what the reader must keep from it. The whole-text parse is pinned first and then
 * serves as the expected value for the other two, whatever the step or piece size. One shared
 * table of unreadable inputs runs against all three, which must fail with the same error. Size and
 * nesting limits are tested close to their edges.
 */
import { FEED_FAILURE, FEED_SIZE_LIMIT, FeedError, feedStream, parseFeed, parseFeedInSteps, type FeedItem } from '../parseFeed';

const ITUNES = 'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"';
/**
 * The head goes before the root element, which is where a byte-order mark, an XML declaration or a
 * document type has to stand.
 */
const rss = (items: string, head = '') =>
  `${head}<rss version="2.0" ${ITUNES} xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Show</title>${items}</channel></rss>`;
/**
 * The default namespace covers the entries and their unprefixed children, and the reader compares
 * each child's namespace with that of its entry.
 */
const atom = (entries: string) => `<feed xmlns="http://www.w3.org/2005/Atom" ${ITUNES}><title>Show</title>${entries}</feed>`;
const item = (body: string) => `<item>${body}</item>`;

/**
 * The description is escaped twice. Reading the XML undoes one level and gives '<p>News &amp;
 * views</p>'; the second level is left for the description cleaning.
 */
const FULL_RSS_ITEM = item(
  '<title>Morning Update</title><description>&lt;p&gt;News &amp;amp; views&lt;/p&gt;</description>' +
    '<pubDate>Fri, 05 Jan 2024 10:00:00 GMT</pubDate><guid isPermaLink="false">mu-1</guid><link>https://example.test/a</link>' +
    '<enclosure url="https://example.test/a.mp3" type="audio/mpeg" length="123"/><enclosure url="https://example.test/b.mp3"/>' +
    '<itunes:image href="https://example.test/a.jpg"/><itunes:duration>01:02:05</itunes:duration>',
);

/**
 * Each case names only the fields it is about. The dc:date cases hold in either element order,
 * because that date is kept aside and used only when the item closes without a pubDate.
 */
const fields: [string, string, Partial<FeedItem>][] = [
  [
    'every RSS field',
    rss(FULL_RSS_ITEM),
    {
      title: 'Morning Update',
      description: '<p>News &amp; views</p>',
      published: 'Fri, 05 Jan 2024 10:00:00 GMT',
      guid: 'mu-1',
      links: [{ url: 'https://example.test/a' }],
      enclosures: [{ url: 'https://example.test/a.mp3', type: 'audio/mpeg', length: '123' }, { url: 'https://example.test/b.mp3' }],
      itunes: { image: 'https://example.test/a.jpg', duration: '01:02:05' },
    },
  ],
  ['RSS dc:date when there is no pubDate', rss(item('<dc:date>2024-01-05T10:00:00Z</dc:date>')), { published: '2024-01-05T10:00:00Z' }],
  [
    'RSS pubDate before dc:date',
    rss(item('<dc:date>2020-01-01</dc:date><pubDate>Fri, 05 Jan 2024</pubDate>')),
    { published: 'Fri, 05 Jan 2024' },
  ],
  ['RSS CDATA description', rss(item('<description><![CDATA[<b>bold</b> & more]]></description>')), { description: '<b>bold</b> & more' }],
  [
    'RSS missing fields stay absent',
    rss(item('<guid>x</guid>')),
    { title: undefined, description: undefined, published: undefined, enclosures: [], links: [], itunes: {} },
  ],
  [
    'only direct children count',
    rss(item('<wrapper><title>Deep</title><enclosure url="https://x.test/d.mp3"/></wrapper><title>Top</title>')),
    { title: 'Top', enclosures: [] },
  ],
  [
    'iTunes namespace in other capitals',
    `<rss xmlns:i="http://www.itunes.com/DTDs/Podcast-1.0.dtd"><channel>${item('<i:duration>300</i:duration>')}</channel></rss>`,
    { itunes: { duration: '300' } },
  ],
  [
    'an iTunes field in a foreign namespace does not count',
    `<rss xmlns:x="urn:other"><channel>${item('<x:duration>300</x:duration>')}</channel></rss>`,
    { itunes: {} },
  ],
  [
    'every Atom field',
    atom(
      '<entry><title type="html">Atom &amp; Eve</title><id>urn:x:1</id><summary>Sum</summary><updated>2024-01-05T10:00:00Z</updated><published>2023-01-01T00:00:00Z</published>' +
        '<link rel="self" href="https://x.test/self"/><link href="https://x.test/page"/><link rel="enclosure" href="https://x.test/e.mp3" type="audio/mpeg"/>' +
        '<itunes:image href="https://x.test/e.jpg"/><itunes:duration>1800</itunes:duration><content>Not the summary</content></entry>',
    ),
    {
      title: 'Atom & Eve',
      description: 'Sum',
      published: '2024-01-05T10:00:00Z',
      guid: 'urn:x:1',
      links: [{ url: 'https://x.test/page' }],
      enclosures: [{ url: 'https://x.test/e.mp3', type: 'audio/mpeg' }],
      itunes: { image: 'https://x.test/e.jpg', duration: '1800' },
    },
  ],
  [
    'Atom published when there is no updated',
    atom('<entry><published>2023-01-01T00:00:00Z</published></entry>'),
    { published: '2023-01-01T00:00:00Z' },
  ],
  [
    'Atom XHTML summary keeps its text',
    atom('<entry><summary type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">A <b>b</b></div></summary></entry>'),
    { description: 'A b' },
  ],
  [
    'a byte-order mark and white space before the declaration',
    rss(item('<title>BOM</title>'), '\uFEFF \n <?xml version="1.0" encoding="UTF-8"?>'),
    { title: 'BOM' },
  ],
  [
    'HTML named entities read as their characters',
    rss(item('<title>Caf&eacute;&nbsp;talk&rsquo;s&hellip; &lt;3 &#x263A;</title>')),
    { title: 'Caf\u00e9\u00a0talk\u2019s\u2026 <3 \u263a' },
  ],
  [
    'an undeclared document type is ignored',
    rss(item('<title>T</title>'), '<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://x.test/rss.dtd">'),
    { title: 'T' },
  ],
];

describe('parseFeed reads', () => {
  test.each(fields)('%s', (_name, text, expected) => {
    const feed = parseFeed(text);
    expect(feed.items).toHaveLength(1);
    // Object.entries also yields keys whose value is undefined, so a field listed as undefined is
    // really checked to be absent.
    for (const [key, value] of Object.entries(expected)) expect(feed.items[0][key as keyof FeedItem]).toEqual(value);
  });

  test('items in document order, with the feed kind', () => {
    // An empty item element still opens and closes, so it counts as an item with no title.
    expect(parseFeed(rss(item('<title>1</title>') + item('<title>2</title>') + '<item/>')).items.map((i) => i.title)).toEqual([
      '1',
      '2',
      undefined,
    ]);
    expect(parseFeed(atom('<entry><title>A</title></entry>')).type).toBe('atom');
    expect(parseFeed(rss('')).type).toBe('rss');
    // A channel alone settles the feed's type, so a feed without items is a valid result and not a
    // failure.
    expect(parseFeed(rss('')).items).toEqual([]);
  });

  test('an RSS 1.0 document, whose items follow the channel', () => {
    // The items here are siblings of the channel. They are still found because the reader keeps
    // the type it took from the channel after that element has closed.
    const text = `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel><title>C</title></channel><item><title>One</title></item></rdf:RDF>`;
    expect(parseFeed(text).items.map((i) => i.title)).toEqual(['One']);
  });
});

/**
 * Expanded, lol3 would be 10 times 10 copies of 'lol', 300 characters. Size is not what refuses
 * it: declarations are not read, so the name is simply undefined and the parse fails there.
 */
const billionLaughs =
  '<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
  '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]>' +
  rss(item('<title>&lol3;</title>'));

/**
 * Shared by all three entrances. The html case is well-formed and is refused only at the close,
 * when no feed type was found; the truncated one is cut inside its description, with elements
 * still open.
 */
const failures: [string, unknown][] = [
  ['an empty body', ''],
  ['a body that is not XML', 'Service unavailable, try later'],
  ['JSON', '{"items": []}'],
  ['XML with neither channel nor feed', '<html><body><item><title>x</title></item></body></html>'],
  ['a truncated feed', rss(FULL_RSS_ITEM).slice(0, 200)],
  ['an entity declared by the document (never expanded)', billionLaughs],
  ['an external entity', '<!DOCTYPE rss [<!ENTITY x SYSTEM "file:///etc/passwd">]>' + rss(item('<title>&x;</title>'))],
  ['an unknown entity', rss(item('<title>&notanentity;</title>'))],
  ['a stray ampersand', rss(item('<title>Q & A</title>'))],
  ['mismatched tags', '<rss><channel><item></channel></item></rss>'],
  ['two roots', rss('') + rss('')],
  ['not a text', undefined],
  ['a number', 42],
];

describe('parseFeed refuses', () => {
  test.each(failures)('%s', (_name, text) => {
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let thrown: unknown;
    try {
      parseFeed(text as string);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FeedError);
    expect((thrown as Error).message).toBe(FEED_FAILURE);
  });

  test('a feed larger than the limit, counted in bytes', () => {
    // A comment after the root is legal XML, so the filler changes the size of the document and
    // nothing else.
    const filler = (size: number, unit: string) => `<!--${unit.repeat(size)}-->`;
    expect(() => parseFeed(rss('') + filler(FEED_SIZE_LIMIT, 'a'))).toThrow(FEED_FAILURE);
    // Two bytes each in UTF-8: just over the limit in bytes while far under it in characters.
    expect(() => parseFeed(rss('') + filler(FEED_SIZE_LIMIT / 2 + 1, '\u00e9'))).toThrow(FEED_FAILURE);
    // The filler comes to the limit less 200 bytes, and the empty feed with the comment marks
    // takes 172, so the whole stays just inside.
    expect(parseFeed(rss('') + filler(FEED_SIZE_LIMIT / 2 - 100, '\u00e9')).type).toBe('rss');
  });

  test('a limit of its own, in bytes too, for the reader in steps', async () => {
    const feed = rss('') + '<!--\u00e9\u00e9-->';
    // The two accented letters make this two more than the number of characters. A limit of one
    // byte less is therefore still above the character count, and only counting bytes can refuse
    // the feed.
    const bytes = new TextEncoder().encode(feed).length;
    await expect(parseFeedInSteps(feed, { sizeLimit: bytes })).resolves.toMatchObject({ type: 'rss' });
    await expect(parseFeedInSteps(feed, { sizeLimit: bytes - 1 })).rejects.toThrow(FEED_FAILURE);
  });

  // Each unit is a run of characters beyond ASCII with one ASCII character after it, so the
  // count goes over many runs; the sizes are the unit's UTF-8 bytes.
  test.each([
    ['three-byte characters', '\u20ac\u20ac ', 7],
    ['surrogate pairs, four bytes', '\ud83d\ude00 ', 5],
    ['mixed widths', '\u00e9\u20ac\ud83d\ude00.', 10],
  ])('the byte count over %s', (_name, unit, bytes) => {
    // A hundred units short of the limit leaves at least 500 bytes, enough for the feed around the
    // comment. With 101 units more, the units alone pass the limit.
    const fits = Math.floor(FEED_SIZE_LIMIT / bytes) - 100;
    expect(parseFeed(rss('') + `<!--${unit.repeat(fits)}-->`).type).toBe('rss');
    expect(() => parseFeed(rss('') + `<!--${unit.repeat(fits + 101)}-->`)).toThrow(FEED_FAILURE);
  });
});

// The rss, channel and item elements already make three levels, so a hundred more reach 103 of the
// 128 allowed. Depth is checked as each element opens, so the run that is never closed fails just
// as early.
test('nesting: a hundred levels inside an item are read, 100,000 fail at once', () => {
  const nested = (depth: number) => '<x>'.repeat(depth) + 'deep' + '</x>'.repeat(depth);
  expect(parseFeed(rss(item(`<title>T</title>${nested(100)}`))).items[0].title).toBe('T');
  expect(() => parseFeed(rss(item(nested(100_000))))).toThrow(FEED_FAILURE);
  expect(() => parseFeed(rss(item('<x>'.repeat(100_000))))).toThrow(FEED_FAILURE);
});

describe('parseFeedInSteps', () => {
  const many = rss(Array.from({ length: 50 }, (_, i) => item(`<title>T${i}</title>`)).join(''));

  test('gives what parseFeed gives, the first items early, whatever the step size', async () => {
    // A step of one character splits every tag and reference across writes, while 100,000 takes
    // the whole text in a single step.
    for (const stepSize of [1, 7, 64, 100_000]) {
      const first: string[][] = [];
      const feed = await parseFeedInSteps(many, {
        stepSize,
        firstItems: 10,
        onFirstItems: (items) => first.push(items.map((i) => i.title!)),
      });
      expect(feed).toEqual(parseFeed(many));
      expect(first).toHaveLength(1);
      // The count is looked at only after a step, so a step that closes several items may announce
      // more than ten. Up to 64 characters a step closes few of these short items, but the largest
      // step has all 50 by then.
      expect(first[0].length).toBeGreaterThanOrEqual(10);
      if (stepSize < 100) expect(first[0].length).toBeLessThan(50);
    }
  });

  test('two parses in steps at once keep their own items', async () => {
    const other = atom(Array.from({ length: 30 }, (_, i) => `<entry><title>E${i}</title></entry>`).join(''));
    // Both parses wait between steps, so their writes interleave. The handlers find their parse
    // through one shared variable, which each write must set and put back, or items would land in
    // the wrong feed.
    const [a, b] = await Promise.all([parseFeedInSteps(many, { stepSize: 40 }), parseFeedInSteps(other, { stepSize: 33 })]);
    expect(a).toEqual(parseFeed(many));
    expect(b).toEqual(parseFeed(other));
    expect(b.items.map((i) => i.title)).toEqual(Array.from({ length: 30 }, (_, i) => `E${i}`));
  });

  test.each(failures)('refuses %s', async (_name, text) => {
    await expect(parseFeedInSteps(text as string, { stepSize: 16 })).rejects.toThrow(new FeedError());
  });
});

describe('feedStream', () => {
  // The mark and white space in front arrive as pieces of their own at size 1, so the stream has
  // to go on skipping them until the document starts.
  const many = rss(
    Array.from({ length: 50 }, (_, i) => item(`<title>T${i}</title><description>caf\u00e9</description>`)).join(''),
    '\ufeff \n',
  );
  // An empty text gives no pieces at all, so in the refusal cases below only the end of the stream
  // can reject it.
  const inPieces = (text: string, size: number) =>
    Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));

  test.each([1, 5, 97, 100_000])('pieces of %p characters give what parseFeed gives, the items growing as they come', async (size) => {
    const stream = feedStream({ stepSize: 64 });
    const counts: number[] = [];
    for (const piece of inPieces(many, size)) {
      await stream.write(piece);
      counts.push(stream.items.length);
    }
    // The end hands over the whole feed. trimStart also removes the byte-order mark, so both sides
    // read the same document.
    expect(stream.end()).toEqual(parseFeed(many.trimStart()));
    if (size < 100) expect(counts.some((count) => count > 0 && count < 50)).toBe(true);
  });

  test('the size bound counts the bytes of every piece; a failed stream stays failed', async () => {
    const bytes = new TextEncoder().encode(many).length;
    const fits = feedStream({ sizeLimit: bytes });
    for (const piece of inPieces(many, 100)) await fits.write(piece);
    expect(fits.end().items).toHaveLength(50);
    // With one byte less than the total, only the last piece crosses the bound. Its failure is
    // remembered, so the end throws as well.
    const over = feedStream({ sizeLimit: bytes - 1 });
    const refused: unknown[] = [];
    for (const piece of inPieces(many, 100)) await over.write(piece).catch((error: unknown) => refused.push(error));
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((error) => error instanceof FeedError)).toBe(true);
    expect(() => over.end()).toThrow(FEED_FAILURE);
  });

  test.each(failures)('refuses %s, at the latest at its end', async (_name, text) => {
    const stream = feedStream({ stepSize: 16 });
    // Wrapping the writes and the end in one promise lets a failure at either point count, since
    // some inputs are refused only when the text is over.
    const outcome = (async () => {
      for (const piece of typeof text === 'string' ? inPieces(text, 10) : [text as string]) await stream.write(piece);
      return stream.end();
    })();
    await expect(outcome).rejects.toThrow(new FeedError());
  });
});
