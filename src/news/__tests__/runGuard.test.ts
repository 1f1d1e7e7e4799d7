/*
 * Overlaps two runs, then stops the guard, to check which `isCurrent` answers still hold after
 * each step.
 */
import { createRunGuard } from '../runGuard';

it('lets only the newest run store, and none once stopped until another starts', () => {
  const guard = createRunGuard();
  const first = guard.start();
  const second = guard.start();
  expect([first(), second()]).toEqual([false, true]);
  guard.stop();
  expect(second()).toBe(false);
  expect(guard.start()()).toBe(true);
});
