import { useQuery } from '@tanstack/react-query';
import { buildSettings } from '../../config/settings';
import { type NewsItem, readNewsItems } from '../../news/posts';
import { DocumentError, queryClient, queryKeys, readJson, type ShapeCheck } from '../../query';
import { readStationDocument, type StationDocument } from '../../station/stationDocument';
import { asVideoFeed, type VideoFeedEntry } from '../../widgets/liveVideoFeed';
import { plainName, withoutDirectionRuns } from '../../lib/plainText';

/** One show of the catalogue's `featured` list, the members Home reads. */
export interface FeaturedShow {
  artworkurl: string;
  name: string;
  description: string;
  rssurl: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The catalogue as Home reads it: `featured` must be a list (anything else fails the step); elements
 * that are not objects are left out and members that are not texts read as empty.
 */
export const asFeaturedShows: ShapeCheck<FeaturedShow[]> = (value, url) => {
  const featured = value !== null && typeof value === 'object' ? (value as Record<string, unknown>).featured : undefined;
  if (!Array.isArray(featured)) throw new DocumentError(`${url} has no list of featured shows`);
  return featured
    .filter((show): show is Record<string, unknown> => show !== null && typeof show === 'object' && !Array.isArray(show))
    .map((show) => ({
      artworkurl: text(show.artworkurl),
      name: plainName(text(show.name)),
      description: withoutDirectionRuns(text(show.description)),
      rssurl: text(show.rssurl),
    }));
};

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What Home draws besides the live cards and the lists. */
export interface HomeFeeds {
  featured: FeaturedShow[];
  /** Absent when the video feed could not be read. */
  videoFeed?: VideoFeedEntry[];
  /** Absent on a music station, or when the news list could not be read. */
  news?: NewsItem[];
  logos: { light?: string; dark?: string };
  /** The station document's `timezone`: the video feed's times without an offset are its wall times. */
  stationZone?: string;
}

/** The logo paths the station document gives, light and dark. */
export function stationLogos(document: StationDocument | undefined): { light?: string; dark?: string } {
  return {
    light: typeof document?.$image_app === 'string' ? document.$image_app : undefined,
    dark: typeof document?.$image_app_dark === 'string' ? document.$image_app_dark : undefined,
  };
}

export interface EverythingOptions {
  isMusicStation?: boolean;
}

/**
 * The featured shows, the video feed, the news posts and the logo paths. The catalogue, the video
 * feed and the news are asked for side by side; a failed catalogue fails the step, a failed video
 * feed or news list leaves only that part out.
 */
export async function fetchEverything({ isMusicStation = buildSettings.isMusicStation }: EverythingOptions = {}): Promise<HomeFeeds> {
  try {
    const document = await readStationDocument(buildSettings.stationId);
    const feeds: Record<string, unknown> = isRecord(document.app_feeds) ? document.app_feeds : {};
    const catalogue = readJson(text(feeds.all), asFeaturedShows);
    const video = readJson(text(feeds.video), asVideoFeed, { freshForMs: 0 }).catch((error: unknown) => {
      console.log('video feed error: ', message(error));
      return undefined;
    });
    const news = isMusicStation
      ? undefined
      : readNewsItems(text(feeds.news)).catch((error: unknown) => {
          console.log('fetchEverything error: ', message(error));
          return undefined;
        });
    // Settled now so that an early failure is not reported as unhandled while another is awaited.
    catalogue.catch(() => undefined);
    const featured = await catalogue;
    const stationZone = typeof document.timezone === 'string' && document.timezone !== '' ? document.timezone : undefined;
    return { featured, videoFeed: await video, news: await news, logos: stationLogos(document), stationZone };
  } catch (error) {
    console.log('fetchEverything error: ', message(error));
    throw error;
  }
}

/** Home's feeds, loaded again at each return to the foreground (the documents come from the cache while fresh). */
export function useHomeFeedsQuery() {
  return useQuery(
    { queryKey: queryKeys.homeFeeds(buildSettings.stationId), queryFn: () => fetchEverything(), staleTime: 0, retry: false },
    queryClient,
  );
}
