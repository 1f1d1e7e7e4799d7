import { useQuery } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { chapterIndexAt, CHAPTERS_FILE_MAX_CHARS, chaptersFromText } from '../feeds/chapters';
import { isWebAddress } from '../lib/webAddress';
import { playbackPosition, slidingCompleted, subscribePosition } from '../playback';
import { audio } from '../platform/audio';
import { http } from '../platform/http';
import { queryClient, queryKeys } from '../query';
import type { EpisodeChapter, PlayerInfo } from '../shared/playerRecord';

const NO_CHAPTERS: EpisodeChapter[] = [];

/** Within this many seconds of a chapter's start, "Previous chapter" goes to the one before, not back to its start. */
export const RESTART_WITHIN_SECONDS = 3;

/**
 * A chapters file's chapters; none when it cannot be had, is longer than the bound (told by its
 * length header or by what came), or is not of the file's shape. Never thrown: an episode plays without.
 */
export async function fetchChapterFile(url: string): Promise<EpisodeChapter[]> {
  try {
    const response = await http.fetch(url);
    if (!response.ok) return NO_CHAPTERS;
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > CHAPTERS_FILE_MAX_CHARS * 4) return NO_CHAPTERS;
    return chaptersFromText(await response.text());
  } catch (error) {
    console.log('Error reading the chapters: ', error instanceof Error ? error.message : error);
    return NO_CHAPTERS;
  }
}

/**
 * The chapters of the episode loaded: those its feed lists, otherwise those of its chapters file,
 * read once the episode is playing (through the one cache). None for live radio or an episode without.
 */
export function useEpisodeChapters(record: PlayerInfo | undefined): EpisodeChapter[] {
  const own = record?.chapters;
  const url = own && own.length > 0 ? undefined : record?.chaptersUrl;
  const { data } = useQuery(
    {
      queryKey: queryKeys.chapters(url ?? ''),
      queryFn: () => fetchChapterFile(url!),
      enabled: isWebAddress(url) && record?.liveStation !== true,
      staleTime: Infinity,
      retry: false,
    },
    queryClient,
  );
  if (record?.liveStation === true) return NO_CHAPTERS;
  if (own && own.length > 0) return own;
  return url ? (data ?? NO_CHAPTERS) : NO_CHAPTERS;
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

/**
 * The lock screen and the browser's media controls name the chapter playing, with the episode
 * beside it; they name the episode alone again before the first chapter and when it leaves.
 */
export function useChapterOnLockScreen(record: PlayerInfo | undefined, chapter: EpisodeChapter | undefined): void {
  useEffect(() => {
    if (!record || record.liveStation === true) return;
    const index = audio.getCurrentIndex() ?? 0;
    const track = audio.getQueue()[index];
    if (!track || track.url !== record.AudioUrl) return;
    const own = { title: record.title, artist: record.ShowName };
    if (chapter)
      audio.updateMetadataForTrack(index, {
        title: chapter.title,
        artist: `${record.title} · ${record.ShowName ?? ''}`.replace(/ · $/, ''),
      });
    return () => {
      if (chapter && audio.getQueue()[index]?.url === record.AudioUrl) audio.updateMetadataForTrack(index, own);
    };
  }, [record, chapter]);
}
