import { plainName } from '../lib/plainText';
import { isWebAddress } from '../lib/webAddress';
import type { EpisodeChapter } from '../shared/playerRecord';

/** More chapters than this are cut: no episode has them, and a hostile file must not cost more. */
export const MAX_CHAPTERS = 500;
/** A chapters file longer than this (characters) is not read at all. */
export const CHAPTERS_FILE_MAX_CHARS = 256 * 1024;
const MAX_TITLE = 200;

// Normal play time as the simple chapters write it: [[HH:]MM:]SS[.mmm].
const NPT = /^(?:(?:(\d+):)?([0-5]?\d):)?([0-5]?\d|\d+)(?:\.(\d{1,3}))?$/;

/** Seconds of a chapter start ("01:02:03.500", "2:05", "95"), or null when it is none. */
export function chapterStart(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = NPT.exec(text.trim());
  if (!m) return null;
  // Seconds beyond 59 are only whole seconds standing alone.
  if ((m[1] !== undefined || m[2] !== undefined) && Number(m[3]) > 59) return null;
  const fraction = m[4] === undefined ? 0 : Number(`0.${m[4]}`);
  return Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3]) + fraction;
}

/** A chapter from its parts as a feed or file gives them, or null when its start or title cannot be read. */
export function chapterOf(start: number | null, title: unknown, url?: unknown): EpisodeChapter | null {
  if (start === null || !Number.isFinite(start) || start < 0 || typeof title !== 'string') return null;
  const name = plainName(title).trim().slice(0, MAX_TITLE);
  if (name === '') return null;
  return isWebAddress(url) ? { start, title: name, url: url.trim() } : { start, title: name };
}

/** Chapters in the order they play, one per start, at most MAX_CHAPTERS. */
export function tidyChapters(chapters: readonly EpisodeChapter[]): EpisodeChapter[] {
  const sorted = [...chapters].sort((a, b) => a.start - b.start);
  const out: EpisodeChapter[] = [];
  for (const chapter of sorted) {
    if (out.length >= MAX_CHAPTERS) break;
    if (out.length > 0 && out[out.length - 1].start === chapter.start) continue;
    out.push(chapter);
  }
  return out;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The chapters of a chapters file (JSON: `{ "version", "chapters": [{ "startTime", "title", "url",
 * "toc" }] }`), shape-checked: a file of another shape gives none, a chapter that cannot be read is
 * left out, and one marked out of the table of contents (`toc: false`) is not listed.
 */
export function chaptersFromFile(value: unknown): EpisodeChapter[] {
  if (!isObject(value) || !Array.isArray(value.chapters)) return [];
  const chapters: EpisodeChapter[] = [];
  for (const entry of value.chapters.slice(0, MAX_CHAPTERS * 2)) {
    if (!isObject(entry) || entry.toc === false) continue;
    const start = typeof entry.startTime === 'number' ? entry.startTime : null;
    const chapter = chapterOf(start, entry.title, entry.url);
    if (chapter) chapters.push(chapter);
  }
  return tidyChapters(chapters);
}

/** The chapters file's text read, or none when it is too long or not JSON. */
export function chaptersFromText(text: string): EpisodeChapter[] {
  if (text.length > CHAPTERS_FILE_MAX_CHARS) return [];
  try {
    return chaptersFromFile(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The index of the chapter playing at `position`, or -1 before the first one starts. */
export function chapterIndexAt(chapters: readonly EpisodeChapter[], position: number): number {
  let at = -1;
  for (let i = 0; i < chapters.length && chapters[i].start <= position; i++) at = i;
  return at;
}
