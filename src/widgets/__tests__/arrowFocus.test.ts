/*
 * Checks arrowTarget's moves, wrap-around and ignored keys for both axes.
 */
import { arrowTarget } from '../arrowFocus';

// Right from 3 of 4 gives (3 + 1) % 4 = 0, left from 0 gives (0 - 1 + 4) % 4 = 3; an empty group
// gives null.
it.each([
  ['ArrowRight', 0, 4, 'horizontal', 1],
  ['ArrowRight', 3, 4, 'horizontal', 0],
  ['ArrowLeft', 0, 4, 'horizontal', 3],
  ['ArrowDown', 0, 4, 'horizontal', null],
  ['ArrowDown', 2, 3, 'vertical', 0],
  ['ArrowUp', 0, 3, 'vertical', 2],
  ['ArrowRight', 1, 3, 'vertical', null],
  ['Home', 2, 3, 'vertical', 0],
  ['End', 0, 3, 'horizontal', 2],
  ['Enter', 1, 3, 'vertical', null],
  ['ArrowDown', 0, 0, 'vertical', null],
] as const)('%s from %i of %i (%s) moves to %p', (key, index, count, axis, to) => {
  expect(arrowTarget(key, index, count, axis)).toBe(to);
});
