import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { queryClient, queryKeys } from '../query';
import { readOwnLiveRecord, readRelatedLiveRecords, type LocationTexts } from './liveRecord';
import { readStoredLocation } from './storedLocation';
import type { StationDocument } from './stationDocument';
import { useStationDocument } from './useStationDocument';

/**
 * Live records are built again at every load (the show on air changes with the clock); the
 * documents under them come from the cache. Each document read has its own retry rule.
 */
const LIVE_RECORD_QUERY = { staleTime: 0, retry: false, placeholderData: keepPreviousData } as const;

/**
 * The own live record and the related stations' records, for the listener's location. A new
 * location is a new load; the records of the last one stay drawn until its records arrive.
 */
export function useLiveRecordsQuery(location: LocationTexts, { enabled = true }: { enabled?: boolean } = {}) {
  const own = useQuery(
    {
      queryKey: queryKeys.ownLiveRecord(location),
      queryFn: () => readOwnLiveRecord(location),
      ...LIVE_RECORD_QUERY,
      enabled,
    },
    queryClient,
  );
  const related = useQuery(
    {
      queryKey: queryKeys.relatedLiveRecords(location),
      queryFn: () => readRelatedLiveRecords(location),
      ...LIVE_RECORD_QUERY,
      enabled,
    },
    queryClient,
  );
  return { own, related };
}

/** The stored location texts, or null when there is none (or it cannot be read). */
async function storedLocationTexts(): Promise<LocationTexts | null> {
  try {
    const { latitude, longitude } = await readStoredLocation();
    return latitude === null ? null : { latitude, longitude: longitude ?? '' };
  } catch {
    // A store that cannot be read leaves the location as it was.
    return null;
  }
}

/**
 * The texts while no position is known (not yet read, or never stored): the query keeps its names
 * with nothing after them, one form for every screen that builds a stream address.
 */
export const NO_LOCATION: Readonly<LocationTexts> = { latitude: '', longitude: '' };

/**
 * The stored location, read at first show and again at every return to the foreground; the texts
 * stay as they were when nothing is stored, and are NO_LOCATION until a position is.
 */
export function useStoredLocationQuery(): { location: LocationTexts; isRead: boolean } {
  const { data, isFetched } = useQuery(
    { queryKey: queryKeys.storedLocation(), queryFn: storedLocationTexts, staleTime: 0, retry: false },
    queryClient,
  );
  return { location: data ?? NO_LOCATION, isRead: isFetched };
}

export type BannerSlot = keyof NonNullable<StationDocument['app_ads']>;

/** A banner unit of the station document (`app_ads`), or undefined when it names none. */
export function bannerUnit(document: StationDocument | undefined, slot: BannerSlot): string | undefined {
  const units: unknown = document?.app_ads;
  const unit = units !== null && typeof units === 'object' ? (units as Record<string, unknown>)[slot] : undefined;
  return typeof unit === 'string' && unit !== '' ? unit : undefined;
}

/** The unit of one banner slot, read through the station document's query. */
export function useBannerUnit(slot: BannerSlot): string | undefined {
  return bannerUnit(useStationDocument().data, slot);
}
