/*
 * Checks show search on three small shows, covering blank input, accents, letter case and several
 * words.
 */
import type { ShowEntry } from '../showEntries';
import { matchShows, searchForm } from '../showSearch';

const show = (name: string, description = ''): ShowEntry => ({
  name,
  description,
  artworkurl: '',
  rssurl: `https://feeds.example/${name}`,
});
const catalogue = [
  show('Café Society', 'Conversations over coffee'),
  show('High Country Midday', 'Snowpack, water and the valley'),
  show('Night Desk', 'The day’s news, late'),
].map((s, i) => ({ show: s, key: String(i) }));

// Every word must occur in the same show, in name or description: "country water" takes one from
// each, while "desk coffee" spans two shows and finds nothing.
test.each([
  ['', ['Café Society', 'High Country Midday', 'Night Desk']],
  ['   ', ['Café Society', 'High Country Midday', 'Night Desk']],
  ['cafe', ['Café Society']],
  ['CAFÉ', ['Café Society']],
  ['snowpack', ['High Country Midday']],
  ['  country   water ', ['High Country Midday']],
  ['desk coffee', []],
  ['zzz', []],
])('%j finds %j', (query, names) => {
  expect(matchShows(catalogue, query).map((k) => k.show.name)).toEqual(names);
});

// The first word carries a separate combining accent, the second precomposed letters.
test('the search form drops accents of decomposed and composed letters alike', () => {
  expect(searchForm('Cafe\u0301 ÉTÉ')).toBe('cafe ete');
});
