import { podcastPrivacyNotice } from '../config/podcasts';
import { WATCHED } from '../shared/playerRecord';

/**
 * Description cleaning: every markup tag goes (the text between tags stays, entities are left as
 * written), then the first privacy sentence of the hosting service.
 */
export function cleanDescription(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/<[^>]+>/g, '').replace(podcastPrivacyNotice, '');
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

/** "N minutes" or "H hours M minutes", seconds dropped; null when the duration cannot be read. */
export function durationText(duration: unknown): string | null {
  const seconds = durationSeconds(duration);
  if (seconds === null) return null;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return hours === 0 ? `${minutes} minutes` : `${hours} hours ${minutes} minutes`;
}

export type EpisodeStatus =
  { kind: 'duration'; text: string | null } | { kind: 'complete' } | { kind: 'progress'; percent: number; remaining: string };

/**
 * The card's status line. A position beyond the duration fills the bar and leaves 0 minutes; a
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
  const remaining = Math.max(0, Math.floor((length - position) / 60));
  return { kind: 'progress', percent, remaining: `${remaining} minutes remaining` };
}
