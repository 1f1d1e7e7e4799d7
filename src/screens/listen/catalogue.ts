import { useQuery } from '@tanstack/react-query';
import { buildSettings } from '../../config/settings';
import type { PlayerInfo } from '../../shared/playerRecord';
import { DocumentError, queryClient, queryKeys, readJson, type ShapeCheck } from '../../query';
import { bannerUnit } from '../../station/queries';
import { readStationDocument, type StationDocument } from '../../station/stationDocument';
import { asShowEntries, type ShowEntry } from './showEntries';
import { plainName, withoutDirectionRuns } from '../../lib/plainText';

/** One episode of the highlights document. */
export interface Highlight {
  Title: string;
  ImageUrl: string;
  AudioUrl: string;
  EmbedUrl: string;
  ShowName: string;
  Description: string;
  PublishedUtc: string;
  DurationSeconds: number | string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The catalogue: `featured` is required, an absent (or unreadable) `nonfeatured` counts as empty. */
export const asCatalogue: ShapeCheck<ShowEntry[]> = (value, url) => {
  if (!isRecord(value) || !Array.isArray(value.featured)) throw new DocumentError(`${url} has no list of featured shows`);
  return [...asShowEntries(value.featured), ...asShowEntries(value.nonfeatured)];
};

/** The highlights: a list; an element without a title or an audio address cannot be drawn or played. */
export const asHighlights: ShapeCheck<Highlight[]> = (value, url) => {
  if (!Array.isArray(value)) throw new DocumentError(`${url} is not a list of highlights`);
  const list: Highlight[] = [];
  for (const h of value) {
    if (!isRecord(h) || typeof h.Title !== 'string' || typeof h.AudioUrl !== 'string') continue;
    list.push({
      Title: plainName(h.Title),
      ImageUrl: text(h.ImageUrl),
      AudioUrl: h.AudioUrl,
      EmbedUrl: text(h.EmbedUrl),
      ShowName: plainName(text(h.ShowName)),
      Description: withoutDirectionRuns(text(h.Description)),
      PublishedUtc: text(h.PublishedUtc),
      DurationSeconds: typeof h.DurationSeconds === 'number' ? h.DurationSeconds : text(h.DurationSeconds),
    });
  }
  return list;
};

export interface Catalogue {
  /** The document the load read, for the banner unit. */
  station: StationDocument;
  shows: ShowEntry[];
  /** Absent when the station names no highlights or they could not be read. */
  highlights?: Highlight[];
  /** The pre-roll of highlight episodes. */
  videoAdUrl?: string;
}

/**
 * The catalogue load: one station document, the catalogue it names, then its highlights. A failed
 * highlights document leaves out only the highlights; any other failure rejects.
 */
export async function fetchHighlightsAndPastPodcasts(): Promise<Catalogue> {
  const station = await readStationDocument(buildSettings.stationId);
  // The banner unit `app_ads.ondemand` is no VAST address: episodes get the on-demand pre-roll.
  const videoAdUrl = bannerUnit(station, 'ondemand_preroll');
  const allUrl = station.app_feeds?.all;
  if (typeof allUrl !== 'string' || allUrl === '') throw new DocumentError('the station document names no catalogue');
  // Keys of our own: the cache keeps each reader's checked value, and Home reads only `featured` of the same address.
  const shows = await readJson(allUrl, asCatalogue);
  let highlights: Highlight[] | undefined;
  const highlightsUrl = station.app_feeds?.highlights;
  if (typeof highlightsUrl === 'string' && highlightsUrl !== '') {
    try {
      highlights = await readJson(highlightsUrl, asHighlights);
    } catch (error) {
      console.log('highlights error: ', error instanceof Error ? error.message : error);
    }
  }
  return { station, shows, highlights, videoAdUrl };
}

/**
 * The catalogue through the shared cache. It is not read again on focus once it has loaded: the
 * screen's first load tries again only while it has nothing to show.
 */
export function useCatalogueQuery() {
  return useQuery(
    {
      queryKey: queryKeys.catalogue(buildSettings.stationId),
      queryFn: () =>
        fetchHighlightsAndPastPodcasts().catch((error: unknown) => {
          console.log('fetchHighlightsAndPastPodcasts error: ', error instanceof Error ? error.message : error);
          throw error;
        }),
      retry: false,
      refetchOnWindowFocus: false,
    },
    queryClient,
  );
}

/** The player record of a highlight, members in the order the player and the lists keep them. */
export function highlightRecord(h: Highlight, videoAdUrl: string | undefined): PlayerInfo {
  return {
    title: h.Title,
    image: h.ImageUrl,
    AudioUrl: h.AudioUrl,
    shareUrl: h.EmbedUrl,
    ShowName: h.ShowName,
    description: h.Description,
    videoAdURL: videoAdUrl,
    published: h.PublishedUtc,
    duration: h.DurationSeconds,
  };
}
