import { decode } from 'html-entities';
import { podcastPrivacyNotice } from '../config/podcasts';
import { withoutDirectionRuns } from '../lib/plainText';
import { WATCHED } from '../shared/playerRecord';

const TAG = /<[^>]+>/g;
const HAS_TAG = /<[^>]+>/;
// Tags that begin or end a block: where a browser would start a new paragraph.
const BLOCK_TAG = /^<\/?(?:p|div|h[1-6]|ul|ol|li|dl|dt|dd|blockquote|pre|table|tr|hr|section|article|header|footer|figure|figcaption)\b/i;
const LINE_BREAK_TAG = /^<br\b/i;
// Markup's white space other than a lone space, which is already what it collapses to.
const HTML_SPACE = /[ \t\n\f\r]{2,}|[\t\n\f\r]/g;
const DOUBLE_SPACE = / {2,}/g;
const LINE_END = /[ \t]*\n[ \t]*(?:\n[ \t]*)*/g;

/** What a tag leaves in the text: a paragraph break, a line break or nothing. */
function tagBreak(tag: string): string {
  if (LINE_BREAK_TAG.test(tag)) return '\n';
  return BLOCK_TAG.test(tag) ? '\n\n' : '';
}

/** Spaces at the ends of lines go, at most one empty line stands between paragraphs, none at either end. */
function tidyLines(text: string): string {
  if (!text.includes('\n')) return text.trim();
  return text.replace(LINE_END, (run) => (run.indexOf('\n') === run.lastIndexOf('\n') ? '\n' : '\n\n')).trim();
}

/**
 * Description cleaning, for drawing as plain text: markup tags go (the text between them stays),
 * paragraphs and line breaks of the markup become line breaks, character references are decoded,
 * then the first privacy sentence of the hosting service goes. Text without markup keeps its own
 * line breaks; markup's white space collapses as a browser would collapse it. References are decoded
 * after the tags go, so an escaped tag ("&lt;b&gt;") is shown as written, not taken as markup.
 */
export function cleanDescription(text: unknown): string {
  if (typeof text !== 'string') return '';
  // A tag that goes can leave the spaces on either side of it together.
  const plain = HAS_TAG.test(text)
    ? text.replace(HTML_SPACE, ' ').replace(TAG, tagBreak).replace(DOUBLE_SPACE, ' ')
    : text.replace(/\r\n?/g, '\n');
  const decoded = tidyLines(plain.includes('&') ? withoutDirectionRuns(decode(plain, { level: 'html5', scope: 'strict' })) : plain);
  const notice = decoded.indexOf(podcastPrivacyNotice);
  if (notice === -1) return decoded;
  const rest = decoded.slice(0, notice) + decoded.slice(notice + podcastPrivacyNotice.length);
  // The sentence's place leaves no doubled space, nor an empty paragraph at the end.
  return tidyLines(rest.replace(DOUBLE_SPACE, ' '));
}

/**
 * A duration in seconds: a number, decimal text, or the clock text feeds also write ("H:MM:SS",
 * "MM:SS"). Null when it is none of these.
 */
export function durationSeconds(duration: unknown): number | null {
  if (typeof duration === 'number') return Number.isFinite(duration) && duration >= 0 ? duration : null;
  if (typeof duration !== 'string') return null;
  const text = duration.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  const clock = /^(\d+):([0-5]?\d)(?::([0-5]?\d)(?:\.\d+)?)?$/.exec(text);
  if (!clock) return null;
  const [first, second, third] = [clock[1], clock[2], clock[3]].map((part) => (part === undefined ? undefined : Number(part)));
  return third === undefined ? first! * 60 + second! : first! * 3600 + second! * 60 + third;
}

/** A count with its unit, singular for one: "1 hour", "2 minutes". */
function counted(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/**
 * "N minutes", "H hours M minutes" or "H hours" (no "0 minutes"), singular for one, seconds
 * dropped; "Less than a minute" when not a whole minute; null when the duration cannot be read.
 */
export function durationText(duration: unknown): string | null {
  const seconds = durationSeconds(duration);
  if (seconds === null) return null;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours === 0) return minutes === 0 ? 'Less than a minute' : counted(minutes, 'minute');
  return minutes === 0 ? counted(hours, 'hour') : `${counted(hours, 'hour')} ${counted(minutes, 'minute')}`;
}

/** The whole minutes left, singular for one; under a minute (the end included) reads "Less than a minute remaining". */
export function remainingText(secondsLeft: number): string {
  const minutes = Math.floor(secondsLeft / 60);
  return minutes <= 0 ? 'Less than a minute remaining' : `${counted(minutes, 'minute')} remaining`;
}

export type EpisodeStatus =
  { kind: 'duration'; text: string | null } | { kind: 'complete' } | { kind: 'progress'; percent: number; remaining: string };

/**
 * The card's status line. A position beyond the duration fills the bar and leaves less than a minute; a
 * position that is not a number counts as 0; without a readable duration the bar stays empty and
 * no time is left to show.
 */
export function episodeStatus(progress: unknown, duration: unknown): EpisodeStatus {
  if (progress === undefined || progress === null) return { kind: 'duration', text: durationText(duration) };
  if (progress === WATCHED) return { kind: 'complete' };
  const position = Math.max(0, Number(progress) || 0);
  const length = durationSeconds(duration);
  if (length === null || length === 0) return { kind: 'progress', percent: 0, remaining: '' };
  const percent = Math.min(100, (100 * position) / length);
  return { kind: 'progress', percent, remaining: remainingText(length - position) };
}
