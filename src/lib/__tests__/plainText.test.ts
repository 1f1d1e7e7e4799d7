/*
 * Pins down where stripping a name and stripping running text differ. Rows of the first table
 * carry two expected results, one for `plainName` and one for `withoutDirectionRuns`; rows of the
 * second must come back unchanged from both. Both functions are plain string replacements, so no
 * row depends on another.
 */
import { plainName, withoutDirectionRuns } from '../plainText';

// Written as escapes: the characters under test draw nothing in an editor either.
const ZWJ = '\u200d';
const FAMILY = `\u{1f468}${ZWJ}\u{1f469}${ZWJ}\u{1f467}`;
const RAINBOW_FLAG = `\u{1f3f3}\ufe0f${ZWJ}\u{1f308}`;
const HEART_ON_FIRE = `\u2764\ufe0f${ZWJ}\u{1f525}`;
/**
 * The skin tone U+1F3FD stands between the woman and the joiner, so the joiner survives only
 * because the look-back steps over one modifier before testing for a pictograph.
 */
const CODER = `\u{1f469}\u{1f3fd}${ZWJ}\u{1f4bb}`;
/**
 * No joiner here: the flag is spelled by tag characters, which `plainName` must leave alone.
 */
const ENGLAND = '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}';

const ODD = '\u3164\uffa0\u00ad\u180e\u17b4\u17b5\u206a\u206f\ufff9\ufffb\u{1d173}\u{1d17a}';

// A name loses every one of these; running text loses only what turns the direction.
test.each([
  ['an override', 'Sports \u202eexe.3pm\u202c Hour', 'Sports exe.3pm Hour', 'Sports exe.3pm Hour'],
  ['embeddings and their terminator', '\u202aA\u202b\u202dB\u202c', 'AB', 'AB'],
  ['isolates', '\u2066left\u2069 \u2067right\u2069 \u2068first\u2069', 'left right first', 'left right first'],
  ['marks', 'a\u200eb\u200fc\u061cd', 'abcd', 'a\u200eb\u200fc\u061cd'],
  ['zero-width characters, word joiner, byte-order mark', 'Ja\u200bzz\u200c\u2060\ufeff', 'Jazz', 'Ja\u200bzz\u200c\u2060\ufeff'],
  ['invisible operators', 'x\u2061\u2062\u2063\u2064y', 'xy', 'x\u2061\u2062\u2063\u2064y'],
  ['joiners outside an emoji sequence', `Mid${ZWJ}day \u{1f3b7}${ZWJ}`, 'Midday \u{1f3b7}', `Mid${ZWJ}day \u{1f3b7}${ZWJ}`],
  ['fillers and other invisible format characters', ODD, '', ODD],
  [
    'Hebrew in an isolate, with a zero-width space',
    '\u2067\u05e9\u05dc\u05d5\u05dd\u200b\u2069 News',
    '\u05e9\u05dc\u05d5\u05dd News',
    '\u05e9\u05dc\u05d5\u05dd\u200b News',
  ],
])('%s', (_case, text, name, prose) => {
  expect(plainName(text)).toBe(name);
  expect(withoutDirectionRuns(text)).toBe(prose);
});

test.each([
  ['Arabic', '\u0623\u062e\u0628\u0627\u0631 \u0627\u0644\u064a\u0648\u0645'],
  ['Hebrew with points', '\u05e9\u05b8\u05c1\u05dc\u05d5\u05b9\u05dd'],
  ['accents and symbols', 'Caf\u00e9 \u2014 \u00bfQu\u00e9? \u00a9 2026 \u2192 \u2764\ufe0f'],
  ['emoji sequences', `${FAMILY} ${RAINBOW_FLAG} ${HEART_ON_FIRE} ${CODER}`],
  ['a flag of tag characters', `Go ${ENGLAND}`],
  ['plain text', 'Front Range Sports Hour: Episode 12'],
])('%s stays as it is', (_case, text) => {
  expect(plainName(text)).toBe(text);
  expect(withoutDirectionRuns(text)).toBe(text);
});
