import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { chapterIndexAt } from '../feeds/chapters';
import { chaptersFileOf, chaptersQuery, knownChapters, NO_CHAPTERS } from './chapterFollower';
import { playbackPosition, slidingCompleted, subscribePosition } from '../playback';
import { queryClient } from '../query';
import type { EpisodeChapter, PlayerInfo } from '../shared/playerRecord';

/** Within this many seconds of a chapter's start, "Previous chapter" goes to the one before, not back to its start. */
export const RESTART_WITHIN_SECONDS = 3;

export { fetchChapterFile } from './chapterFollower';

/**
 * The chapters of the episode loaded: those its feed lists, otherwise those of its chapters file,
 * read once the episode is playing (through the one cache). None for live radio or an episode without.
 */
export function useEpisodeChapters(record: PlayerInfo | undefined): EpisodeChapter[] {
  const url = chaptersFileOf(record);
  const { data } = useQuery({ ...chaptersQuery(url ?? ''), enabled: url !== undefined }, queryClient);
  const known = knownChapters(record);
  return known.length > 0 ? known : (data ?? NO_CHAPTERS);
}

/** The index of the chapter playing now, following the media player's position; -1 before the first. */
export function useChapterIndex(chapters: readonly EpisodeChapter[]): number {
  return useSyncExternalStore(subscribePosition, () =>
    chapters.length === 0 ? -1 : chapterIndexAt(chapters, playbackPosition().position),
  );
}

/** "Next chapter": the start of the one after the chapter playing; nothing after the last. */
export async function nextChapter(chapters: readonly EpisodeChapter[]): Promise<void> {
  const next = chapters[chapterIndexAt(chapters, playbackPosition().position) + 1];
  if (next) await slidingCompleted(next.start);
}

/** "Previous chapter": back to the start of the chapter playing, or to the one before when just begun. */
export async function previousChapter(chapters: readonly EpisodeChapter[]): Promise<void> {
  const position = playbackPosition().position;
  const at = chapterIndexAt(chapters, position);
  if (at < 0) return;
  const target = position - chapters[at].start > RESTART_WITHIN_SECONDS || at === 0 ? chapters[at] : chapters[at - 1];
  await slidingCompleted(target.start);
}
