/*
 * Checks the speeds kept per show: the button's cycle, the reading of the stored text, and the
 * speed a record then plays at. Stored text passes through readSpeeds before speedFor looks a show
 * up in it, so bad entries are dropped on reading.
 */
import { nextSpeed, readSpeeds, speedFor, SPEEDS } from '../showSpeed';

test('the speed button steps 0.8, 1, 1.2, 1.5, 1.8, 2, 2.5 and 3×, then round; a rate between steps goes up to the next', () => {
  const seen = [1];
  for (let i = 0; i < SPEEDS.length; i++) seen.push(nextSpeed(seen[seen.length - 1]));
  // Eight presses from 1 pass every step and end on 1 again, with 3 going round to 0.8.
  expect(seen).toEqual([1, 1.2, 1.5, 1.8, 2, 2.5, 3, 0.8, 1]);
  expect(nextSpeed(1.25)).toBe(1.5);
  // No step lies above 7, so it goes round to the lowest.
  expect(nextSpeed(7)).toBe(0.8);
});

// In the last row 1.7 is a number but not a step, "2" is text and -1 is no step either, so only
// News and Drama stay.
test.each<[string, string | null, Record<string, number>]>([
  ['nothing stored', null, {}],
  ['not JSON', '{', {}],
  ['a list', '[1.5]', {}],
  ['steps kept, anything else dropped', '{"News":1.5,"Drama":1,"Odd":1.7,"Text":"2","Neg":-1}', { News: 1.5, Drama: 1 }],
])('stored speeds: %s', (_name, text, speeds) => {
  expect({ ...readSpeeds(text) }).toEqual(speeds);
});

// JSON.parse makes "__proto__" an own key, but a plain assignment of it on an ordinary object
// would not. "toString" is not stored, so the lookup must give 1 and not the inherited function.
test('a show named like a prototype key is a show like any other', () => {
  const speeds = readSpeeds('{"__proto__":2,"constructor":1.5}');
  expect(speedFor({ title: 'E', AudioUrl: 'https://a.test/e.mp3', ShowName: '__proto__' }, speeds)).toBe(2);
  expect(speedFor({ title: 'E', AudioUrl: 'https://a.test/e.mp3', ShowName: 'toString' }, speeds)).toBe(1);
});

// The live row shares its name with the show stored at 1.5, so only its liveStation flag can bring
// it to 1.
test.each([
  ['its show’s speed', { title: 'E', AudioUrl: 'https://a.test/e.mp3', ShowName: 'News' }, 1.5],
  ['1× for a show without one', { title: 'E', AudioUrl: 'https://a.test/e.mp3', ShowName: 'Drama' }, 1],
  ['1× for live radio, whatever its name', { title: 'News', AudioUrl: 'https://a.test/live', ShowName: 'News', liveStation: true }, 1],
  ['1× for a record without a show', { title: 'Clip', AudioUrl: 'https://a.test/c.mp3' }, 1],
])('an episode plays at %s', (_name, record, speed) => {
  expect(speedFor(record, readSpeeds('{"News":1.5}'))).toBe(speed);
});
