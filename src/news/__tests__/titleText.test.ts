/*
 * Checks how title text is decoded, first through `decodeCommon` alone and then through the
 * `useTitleText` hook. The boolean in the table says whether the quick path may answer by itself;
 * where it does, its answer must equal that of `html-entities`. The hook tests wait, because some
 * titles are complete only after the full decoder has loaded.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { decode } from 'html-entities';
import { decodeCommon, useTitleText } from '../titleText';

// Each title's text must be what the full HTML rules give; the quick path takes only what it can.
const cases: [string, string, boolean][] = [
  ['no reference', 'Plain title', true],
  ['the common named ones', 'Fish &amp; Chips &ldquo;live&rdquo; &hellip; &lt;b&gt;', true],
  ['decimal and hexadecimal', '&#8217;round &#038; about &#x1F600;', true],
  ['an escaped reference stays one level deep', '&amp;lt;b&amp;gt;', true],
  ['a rare named one', 'Caf&eacute; &euro;5', false],
  ['a reference without its semicolon', 'Fish &amp Chips', false],
  ['a windows-1252 number', 'A &#150; B', false],
  ['number zero', 'x&#0;y', false],
  ['a bare ampersand before a letter', 'AT&T news', false],
  ['a bare ampersand before a space', 'Rock & Roll', true],
  ['an unknown name', '&notareference; here', false],
];

test.each(cases)('%s', (_name, title, quick) => {
  const fast = decodeCommon(title);
  expect(fast !== undefined).toBe(quick);
  if (fast !== undefined) expect(fast).toBe(decode(title));
});

test('a title that needs the full table shows decoded once the table has loaded', async () => {
  const { result } = renderHook(() => useTitleText('Caf&eacute; &euro;5'));
  // The loaded decoder is kept in a module variable of titleText, so this raw first result holds
  // only while no earlier test in the file has loaded it.
  expect(result.current).toBe('Caf&eacute; &euro;5');
  await waitFor(() => expect(result.current).toBe('Café €5'));
});

test.each([
  ['the quick path', 'Sports &#x202e;exe.3pm&#8236; &#x200b;Hour'],
  ['the full table', 'Sports &#x202e;exe.3pm&#8236; &ZeroWidthSpace;Hour'],
])('a reference to an invisible character is drawn as nothing, through %s', async (_path, title) => {
  const { result } = renderHook(() => useTitleText(title));
  await waitFor(() => expect(result.current).toBe('Sports exe.3pm Hour'));
});
