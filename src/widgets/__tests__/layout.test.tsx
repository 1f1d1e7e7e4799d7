/*
 * Checks the column's width and its upper limit by changing the window size and the published
 * player state, both of which the hooks read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { publishPlayerState, resetPlayerStateForTests } from '../../playback/playerState';
import { useColumnMaxWidth, useColumnWidth } from '../layout';

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
// Window size and player state live outside the components, so they would leak into the next test.
afterEach(() => {
  act(() => {
    Dimensions.set(initial);
    resetPlayerStateForTests();
  });
});

// Phones (this preset's platform) lay out as the web does: Android 16 turns every screen at 600 dp and wider.
it.each([
  ['a phone held upright', 390, 844, { width: 390, wide: false }],
  ['a phone turned to landscape', 844, 390, { width: 600, wide: true }],
  ['a tablet upright', 820, 1180, { width: 600, wide: true }],
  ['a foldable opened', 673, 841, { width: 600, wide: false }],
])('%s lays out in a column of its width up to 600', (_label, width, height, expected) => {
  const window = { width, height, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  // The foldable shows that wide means more than exceeding the column: 673 is cut to 600 yet is
  // not wide, while 820 is.
  expect(renderHook(() => useColumnWidth()).result.current).toEqual({ ...expected, height });
});

it('lets the full-screen video take the whole window on phones', () => {
  const { result, rerender } = renderHook(() => useColumnMaxWidth());
  expect(result.current).toBe(600);
  act(() => publishPlayerState({ fullScreenVideo: true }));
  rerender({});
  // Infinity means no limit, since the smaller of it and the window's width is the window's width.
  expect(result.current).toBe(Number.POSITIVE_INFINITY);
});
