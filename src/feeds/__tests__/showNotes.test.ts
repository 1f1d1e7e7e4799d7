/*
 * Pins the tree of blocks that episode notes are parsed into, and the plain text read back from
 * it. The first table compares whole trees for paragraphs, lists, links and times, built with two
 * short helpers. The second feeds in scripts, handlers and broken markup, and checks the remaining
 * text and that any link left is http or https. The last test covers input that is not text or is
 * very long.
 */
import { podcastPrivacyNotice } from '../../config/podcasts';
import { notesText, parseShowNotes, type NoteBlock } from '../showNotes';

/**
 * The type of the inlines is taken out of NoteBlock itself, so these expected trees must follow
 * any change to it.
 */
const p = (...inlines: Extract<NoteBlock, { kind: 'paragraph' }>['inlines']): NoteBlock => ({
  kind: 'paragraph',
  inlines,
});
/**
 * Without 'as const' the kind would widen to string and no longer fit the union of inlines.
 */
const t = (text: string) => ({ kind: 'text' as const, text });

// Times become seconds: 12:34 is 12 * 60 + 34 = 754 and 1:02:03 is 3600 + 120 + 3 = 3723.
// Lookalikes such as 75:00 stay in the text around them, and so does the full stop after a bare
// link.
test.each<[string, string, NoteBlock[]]>([
  [
    'paragraphs and emphasis',
    '<p>Guests: <b>Ada</b> &amp; <i>Lio</i>.</p><p>Two</p>',
    [p(t('Guests: '), { kind: 'text', text: 'Ada', strong: true }, t(' & '), { kind: 'text', text: 'Lio', em: true }, t('.')), p(t('Two'))],
  ],
  [
    'a list',
    '<ul><li>One</li><li>Two <strong>2</strong></li></ul>after',
    [{ kind: 'list', ordered: false, items: [[t('One')], [t('Two '), { kind: 'text', text: '2', strong: true }]] }, p(t('after'))],
  ],
  [
    'an https link',
    '<p>See <a href="https://velmora.test/a?b=1&amp;c=2">the map</a></p>',
    [p(t('See '), { kind: 'link', href: 'https://velmora.test/a?b=1&c=2', text: 'the map' })],
  ],
  [
    'times to the second',
    '<p>At 12:34 and 1:02:03, not 12:345 or 1:2:3:4 or 75:00</p>',
    [
      p(
        t('At '),
        { kind: 'time', seconds: 754, text: '12:34' },
        t(' and '),
        { kind: 'time', seconds: 3723, text: '1:02:03' },
        t(', not 12:345 or 1:2:3:4 or 75:00'),
      ),
    ],
  ],
  [
    'plain text: paragraphs, line breaks, bare links, times',
    'One\nline\n\nAt 5:00 https://velmora.test/x.',
    [
      p(t('One\nline')),
      p(
        t('At '),
        { kind: 'time', seconds: 300, text: '5:00' },
        t(' '),
        { kind: 'link', href: 'https://velmora.test/x', text: 'https://velmora.test/x' },
        t('.'),
      ),
    ],
  ],
  ['the privacy sentence goes', `<p>Notes.</p><p>${podcastPrivacyNotice}</p>`, [p(t('Notes.'))]],
])('%s', (_name, input, blocks) => {
  expect(parseShowNotes(input)).toEqual(blocks);
});

// Whatever a feed writes, the tree holds text, http(s) links and times, and nothing of the markup runs.
test.each([
  ['a script and its content', '<p>Hi</p><script>alert(1)</script><p>there</p>', 'Hi\n\nthere'],
  ['a style, an iframe and a comment', '<style>p{}</style><iframe src="https://x.test"></iframe><!-- <b>x</b> -->Text', 'Text'],
  ['an event handler', '<p onclick="alert(1)"><img src=x onerror="alert(1)">Picture</p>', 'Picture'],
  ['a javascript: link', '<a href="javascript:alert(1)">Click</a>', 'Click'],
  ['a data: link and an unquoted one', '<a href=data:text/html,x>D</a> <a href=mailto:a@b.test>M</a>', 'D M'],
  ['escaped markup stays text', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>', '<script>alert(1)</script>'],
  ['a tag never closed', '<p>Open <b>bold <a href="https://x.test">link', 'Open bold link'],
  ['a stray angle bracket', '<p>1 < 2 and 3 > 2</p>', '1 < 2 and 3 > 2'],
])('inert: %s', (_name, input, text) => {
  const blocks = parseShowNotes(input);
  expect(notesText(blocks)).toBe(text);
  // A list holds one array of inlines per item, so its items are flattened one level to match a
  // paragraph's inlines.
  const links = blocks.flatMap((b) => (b.kind === 'paragraph' ? b.inlines : b.items.flat())).filter((r) => r.kind === 'link');
  // The filter does not narrow the type for the compiler, so the kind is tested again to reach
  // href.
  for (const link of links) expect(link.kind === 'link' && link.href).toMatch(/^https?:\/\//);
});

test('notes that are not text, or far too long, give a bounded tree', () => {
  expect(parseShowNotes(undefined)).toEqual([]);
  expect(parseShowNotes({ html: '<p>x</p>' })).toEqual([]);
  // From 200,000 letters at most 65,536 characters may remain; the exact cut is left open.
  expect(notesText(parseShowNotes(`<p>${'a'.repeat(200_000)}</p>`)).length).toBeLessThanOrEqual(64 * 1024);
});
