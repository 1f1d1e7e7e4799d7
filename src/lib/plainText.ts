// Text from outside carries characters that draw nothing but change what is drawn around them: an
// override turns the rest of a line backwards ("3pm.exe" shown as "exe.mp3"), a zero-width space
// makes two names that look the same compare different, a filler makes a name look empty.

/** Embeddings, overrides and isolates with their terminators: each changes the direction of what follows. */
const DIRECTION_RUNS = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * What a name loses: the directional controls above and the marks (U+200E, U+200F, U+061C); the
 * zero-width space, non-joiner and joiner; the word joiner and the invisible operators
 * (U+2060–U+2064); the deprecated format controls (U+206A–U+206F); the byte-order mark; the soft
 * hyphen; the Mongolian vowel separator; the Khmer inherent vowels; the Hangul fillers that stand
 * alone (U+3164, U+FFA0); the interlinear annotation controls; the musical formatting controls.
 * Variation selectors and tag characters stay: emoji and flags are built of them.
 */
const HIDDEN =
  /[\u00ad\u061c\u17b4\u17b5\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\u3164\ufeff\uffa0\ufff9-\ufffb]|\ud834[\udd73-\udd7a]/g;

const JOINER = 0x200d;

/** Blocks of pictographs that emoji sequences join: arrows, symbols and dingbats, and the astral emoji planes. */
function isPictograph(code: number): boolean {
  return (
    (code >= 0x2190 && code <= 0x21ff) ||
    (code >= 0x2300 && code <= 0x23ff) ||
    (code >= 0x2600 && code <= 0x27bf) ||
    (code >= 0x2b00 && code <= 0x2bff) ||
    (code >= 0x1f000 && code <= 0x1faff)
  );
}

/** A variation selector or a skin-tone modifier, which may stand between a pictograph and its joiner. */
function isEmojiModifier(code: number): boolean {
  return code === 0xfe0f || code === 0xfe0e || (code >= 0x1f3fb && code <= 0x1f3ff);
}

/** The code point that ends just before `end`. */
function codePointBefore(text: string, end: number): { code: number; start: number } | undefined {
  if (end <= 0) return undefined;
  const low = text.charCodeAt(end - 1);
  if (low >= 0xdc00 && low <= 0xdfff && end >= 2) {
    const high = text.charCodeAt(end - 2);
    if (high >= 0xd800 && high <= 0xdbff) return { code: text.codePointAt(end - 2)!, start: end - 2 };
  }
  return { code: low, start: end - 1 };
}

/** A joiner between two pictographs (the one before it perhaps modified) builds one emoji: it stays. */
function joinsEmoji(text: string, at: number): boolean {
  const after = text.codePointAt(at + 1);
  if (after === undefined || !isPictograph(after)) return false;
  let before = codePointBefore(text, at);
  if (before && isEmojiModifier(before.code)) before = codePointBefore(text, before.start);
  return before !== undefined && isPictograph(before.code);
}

/**
 * A name as the app draws it (a title, a station, a team, a category): without bidirectional
 * controls or invisible format characters. A zero-width joiner stays only inside an emoji sequence.
 */
export function plainName(text: string): string {
  return text.replace(HIDDEN, (found: string, at: number) => (found.charCodeAt(0) === JOINER && joinsEmoji(text, at) ? found : ''));
}

/**
 * Running text (a description, a message) keeps its marks and joiners, which scripts need, but not
 * the controls that turn the direction of everything after them.
 */
export function withoutDirectionRuns(text: string): string {
  return text.replace(DIRECTION_RUNS, '');
}
