/*
 * Checks how a show's episode rows are searched, filtered and ordered for display, and which
 * episodes a chosen row queues. The three rows differ in accent, markup and progress so that each
 * rule can be seen apart. viewQueue takes an index into the rows as displayed, together with their
 * order.
 */
import { WATCHED } from '../../shared/playerRecord';
import type { EpisodeRow } from '../showFeed';
import { viewQueue, viewRows, WHOLE_SHOW, type ShowView } from '../showView';

const row = (title: string, description: string, progress?: string): EpisodeRow => ({
  key: title,
  item: { title, description, links: [], enclosures: [{ url: `https://cdn.test/${title}.mp3` }], itunes: {} },
  showName: 'Show',
  progress,
});

// Newest first, as the feed lists them.
const ROWS = [
  row('Café Society', '<p>Coffee <b>shops</b></p>'),
  row('Water Rights', 'Who owns the river', WATCHED),
  row('Snowpack', 'Spring runoff', '30'),
];
const titles = (rows: readonly EpisodeRow[]) => rows.map((r) => r.item.title);

// In the last row "r" is found in Water Rights, which is hidden as played, and in Snowpack only
// through its description, "Spring runoff".
test.each<[string, Partial<ShowView>, string[]]>([
  ['everything, newest first', {}, ['Café Society', 'Water Rights', 'Snowpack']],
  ['turned round', { order: 'oldest' }, ['Snowpack', 'Water Rights', 'Café Society']],
  ['a title without its accent, any case', { query: 'CAFE' }, ['Café Society']],
  ['every word, in the description as drawn (no markup)', { query: 'coffee shops' }, ['Café Society']],
  ['markup is not searched', { query: '<b>' }, []],
  ['played ones hidden; one in progress stays', { hidePlayed: true }, ['Café Society', 'Snowpack']],
  ['all at once', { query: 'r', hidePlayed: true, order: 'oldest' }, ['Snowpack']],
])('%s', (_name, view, expected) => {
  // Each case names only the fields it changes; WHOLE_SHOW supplies the rest.
  expect(titles(viewRows(ROWS, { ...WHOLE_SHOW, ...view }))).toEqual(expected);
});

test('nothing narrowed or turned gives the same rows, so the list keeps what it drew', () => {
  // toBe compares identity: an equal copy of the array would fail here.
  expect(viewRows(ROWS, WHOLE_SHOW)).toBe(ROWS);
});

test('a row queues what comes after it in time, nearest first, in either order', () => {
  // Index 2 is Snowpack, the oldest, so the queue runs back up the list towards the newest. With
  // the rows turned round the same episode is at index 0 and the queue runs down, giving the same
  // two titles.
  expect(viewQueue(ROWS, 2, 'newest').map((r) => r.title)).toEqual(['Water Rights', 'Café Society']);
  const oldest = viewRows(ROWS, { ...WHOLE_SHOW, order: 'oldest' });
  expect(viewQueue(oldest, 0, 'oldest').map((r) => r.title)).toEqual(['Water Rights', 'Café Society']);
});
