import { chapterIndexAt, CHAPTERS_FILE_MAX_CHARS, chaptersFromText } from '../feeds/chapters';
import { isWebAddress } from '../lib/webAddress';
import { getPlayerState, subscribePlayerState } from '../playback/playerState';
import { audio } from '../platform/audio';
import { http } from '../platform/http';
import { queryClient, queryKeys } from '../query';
import type { EpisodeChapter, PlayerInfo } from '../shared/playerRecord';

export const NO_CHAPTERS: EpisodeChapter[] = [];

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

/** The address of the chapters file to read for a record: only when its feed lists none itself. */
export function chaptersFileOf(record: PlayerInfo | undefined): string | undefined {
  if (!record || record.liveStation === true || (record.chapters?.length ?? 0) > 0) return undefined;
  return isWebAddress(record.chaptersUrl) ? record.chaptersUrl : undefined;
}

/** The one query of a chapters file, shared by the player screen and the follower below. */
export function chaptersQuery(url: string) {
  return {
    queryKey: queryKeys.chapters(url),
    queryFn: () => fetchChapterFile(url),
    staleTime: Infinity,
    retry: false,
  } as const;
}

/** The chapters of a record as known now: its feed's own, or its file's once read. */
export function knownChapters(record: PlayerInfo | undefined): EpisodeChapter[] {
  if (!record || record.liveStation === true) return NO_CHAPTERS;
  if (record.chapters && record.chapters.length > 0) return record.chapters;
  const url = chaptersFileOf(record);
  return (url && queryClient.getQueryData<EpisodeChapter[]>(queryKeys.chapters(url))) || NO_CHAPTERS;
}

/**
 * Names the chapter playing on the lock screen and in the browser's media controls, with the
 * episode beside it, wherever the listener is in the app; the episode alone before the first
 * chapter. Position reports that stay within a chapter change nothing. Returns its stop.
 */
export function followChapters(): () => void {
  let record: PlayerInfo | undefined;
  let chapters = NO_CHAPTERS;
  // The record and chapter the lock screen was last given, so a report within it writes nothing.
  let written: { record: PlayerInfo; index: number } | undefined;

  const update = () => {
    if (!record || chapters.length === 0) return;
    const index = chapterIndexAt(chapters, audio.getPosition());
    if (written?.record === record && written.index === index) return;
    const at = audio.getCurrentIndex() ?? 0;
    // Until the media player has the record loaded, its track is another's: wait for it.
    if (audio.getQueue()[at]?.url !== record.AudioUrl) return;
    const chapter = chapters[index];
    const wasChapter = written?.record === record && written.index >= 0;
    written = { record, index };
    if (chapter)
      audio.updateMetadataForTrack(at, {
        title: chapter.title,
        artist: `${record.title} · ${record.ShowName ?? ''}`.replace(/ · $/, ''),
      });
    else if (wasChapter) audio.updateMetadataForTrack(at, { title: record.title, artist: record.ShowName });
  };

  const follow = () => {
    const { current } = getPlayerState();
    if (current === record) return;
    record = current;
    chapters = knownChapters(current);
    update();
    const url = chaptersFileOf(current);
    if (url && chapters.length === 0)
      void queryClient.fetchQuery(chaptersQuery(url)).then(() => {
        if (record !== current) return;
        chapters = knownChapters(current);
        update();
      });
  };

  const stopState = subscribePlayerState(follow);
  const stopAudio = audio.addListener((event) => {
    if (event.type === 'position' || event.type === 'state' || event.type === 'trackChanged') update();
  });
  follow();
  return () => {
    stopState();
    stopAudio();
  };
}
