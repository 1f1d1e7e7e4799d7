import { buildSettings } from '../../config/settings';
import { type NewsItem, readNewsItems } from '../../news/posts';
import { kv } from '../../platform/kv';
import { DocumentError, queryClient, readJson, type ShapeCheck } from '../../query';
import { setShowData, type LiveRecord } from '../../station/liveRecord';
import { LOCATION_KEYS } from '../../station/location';
import { fetchStationDocument, readStationDocument, stationQueryKey, type StationDocument } from '../../station/stationDocument';
import { asVideoFeed, type VideoFeedEntry } from '../../widgets/liveVideoFeed';

/** One show of the catalogue's `featured` list, the members Home reads. */
export interface FeaturedShow {
  artworkurl: string;
  name: string;
  description: string;
  rssurl: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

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
      name: text(show.name),
      description: text(show.description),
      rssurl: text(show.rssurl),
    }));
};

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Where each step puts what it loaded; a call made after a newer refresh started is dropped by the caller. */
export interface HomeStore {
  liveRecord(record: LiveRecord): void;
  relatedOnAir(records: LiveRecord[]): void;
  featured(shows: FeaturedShow[]): void;
  videoFeed(entries: VideoFeedEntry[] | undefined): void;
  news(items: NewsItem[]): void;
  logos(light: string | undefined, dark: string | undefined): void;
  bannerUnits(home: string | undefined, hometop: string | undefined): void;
}

/** The stored location texts of this run; an absent key reads as the text null. */
async function readLocationTexts(): Promise<{ latitude: string; longitude: string }> {
  try {
    const [latitude, longitude] = await Promise.all([kv.getItem(LOCATION_KEYS.latitude), kv.getItem(LOCATION_KEYS.longitude)]);
    return { latitude: latitude ?? 'null', longitude: longitude ?? 'null' };
  } catch (error) {
    console.log('fetch live streams location error: ', message(error));
    return { latitude: 'null', longitude: 'null' };
  }
}

/**
 * A related station's document through the shared cache, tried once: a station that fails is left out
 * of this refresh, and a cold Home load asks for each document once.
 */
function readRelatedDocument(stationId: string): Promise<StationDocument> {
  return queryClient.fetchQuery({ queryKey: stationQueryKey(stationId), queryFn: () => fetchStationDocument(stationId), retry: false });
}

/** The own live record, then the related stations that have a show on air, in document order. */
export async function fetchLiveStream(store: HomeStore): Promise<void> {
  const location = await readLocationTexts();
  console.log('fetch live streams');
  const { stationId } = buildSettings;
  let document: StationDocument;
  try {
    document = await readStationDocument(stationId);
    store.liveRecord(setShowData(document, stationId, location));
  } catch (error) {
    console.log('fetchLiveStream error: ', message(error));
    return;
  }
  const entries: unknown[] = Array.isArray(document.app_station_related) ? document.app_station_related : [];
  // Asked side by side; the row keeps the document's order.
  const records = await Promise.all(
    entries.map(async (entry) => {
      const id = entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined;
      try {
        if (typeof id !== 'string' || id === '') throw new Error('related station without an id');
        return setShowData(await readRelatedDocument(id), id, location);
      } catch (error) {
        console.log(`related station ${String(id)} error: `, message(error));
        return undefined;
      }
    }),
  );
  store.relatedOnAir(records.filter((record): record is LiveRecord => record !== undefined && record.live));
}

export interface EverythingOptions {
  isMusicStation?: boolean;
}

/**
 * The featured shows, the video feed, the news posts and the logo paths. The catalogue, the video
 * feed and the news are asked for side by side; a failed catalogue stores nothing, a failed news list
 * leaves the shows and the video stored.
 */
export async function fetchEverything(
  store: HomeStore,
  { isMusicStation = buildSettings.isMusicStation }: EverythingOptions = {},
): Promise<void> {
  try {
    const document = await readStationDocument(buildSettings.stationId);
    const feeds = document.app_feeds ?? {};
    const catalogue = readJson(text(feeds.all), asFeaturedShows);
    const video = readJson(text(feeds.video), asVideoFeed, { freshForMs: 0 }).catch((error: unknown) => {
      console.log('video feed error: ', message(error));
      return undefined;
    });
    const news = isMusicStation ? undefined : readNewsItems(text(feeds.news));
    // Settled now so that an early failure of one is not reported as unhandled while another is awaited.
    news?.catch(() => undefined);
    catalogue.catch(() => undefined);

    const featured = await catalogue;
    const entries = await video;
    store.featured(featured);
    store.videoFeed(entries);
    if (news) store.news(await news);
    const light = typeof document.$image_app === 'string' ? document.$image_app : undefined;
    const dark = typeof document.$image_app_dark === 'string' ? document.$image_app_dark : undefined;
    store.logos(light, dark);
  } catch (error) {
    console.log('fetchEverything error: ', message(error));
  }
}

/** The two banner units of Home. */
export async function fetchAds(store: HomeStore): Promise<void> {
  try {
    const document = await readStationDocument(buildSettings.stationId);
    const units = document.app_ads ?? {};
    store.bannerUnits(
      typeof units.home === 'string' ? units.home : undefined,
      typeof units.hometop === 'string' ? units.hometop : undefined,
    );
    console.log('FETCH ADS');
  } catch (error) {
    console.log('fetchAds error: ', message(error));
  }
}
