import { queryOptions } from '@tanstack/react-query';
import { buildSettings, endpoints } from '../config/settings';
import { stationDocumentAddress } from '../config/buildSettings';
import { checkStationTexts } from './stationShape';
import { DocumentError, fetchJson, queryClient, queryKeys, retryDelay, type DocumentFailure, type ShapeCheck } from '../query';

export interface LinkObject {
  type: string;
  url: string;
}

export interface StreamObject {
  url: string;
  type: string;
  priority: number;
}

/** [override flag, value]: a flag of "true" replaces the item's own value, anything else only fills a gap. */
export type CategoryOverride = [string, string];

export interface NowPlayingCategory {
  title?: CategoryOverride;
  desc?: CategoryOverride;
  link?: CategoryOverride;
  artwork?: string;
  albumart?: string;
}

export type Repeat = 'Daily' | 'Weekly' | 'Monthly' | 'Yearly';

export interface ScheduleEntry {
  program: string;
  begin: string;
  end: string;
  repeat?: Repeat | string;
  repeat_value?: string[];
  priority?: number;
}

export interface EventEntry {
  program: string;
  begin: string;
  end: string;
  priority?: number;
}

export interface Program {
  name?: string;
  name_full?: string;
  name_slogan?: string;
  $image_square?: unknown;
  $links?: LinkObject[];
}

export interface MenuEntry {
  name: string;
  url: string;
}

/** The station configuration document: the members that the app reads. */
export interface StationDocument {
  name_full?: string;
  name_display?: string;
  name_slogan?: string;
  color_highlight?: string;
  $image_square?: unknown;
  $image_app?: string;
  $image_app_dark?: string;
  $links?: LinkObject[];
  $path?: string;
  timezone?: string;
  $links_streams?: StreamObject[];
  connections?: { live_video_url?: string };
  schedules?: Record<string, ScheduleEntry>;
  events?: Record<string, EventEntry>;
  programs?: Record<string, Program>;
  categories?: Record<string, NowPlayingCategory>;
  app_station_related?: { id: string }[];
  app_feeds?: { all?: string; highlights?: string; video?: string; news?: string; team?: string };
  app_categories?: MenuEntry[];
  app_ads?: {
    live_preroll?: string;
    live?: string;
    home?: string;
    hometop?: string;
    ondemand?: string;
    ondemand_preroll?: string;
    news?: string;
    category?: string;
    player?: string;
  };
  app_menu_more?: MenuEntry[];
  app_welcome_title?: string;
  welcome_message?: string;
  app_welcome_link_text?: string;
  app_welcome_link_url?: string;
  app_webview_name?: string;
  app_webview_url?: string;
}

export function stationDocumentUrl(stationId: string, org: string = endpoints.orgCode): string {
  return stationDocumentAddress(endpoints, stationId, org);
}

export class StationDocumentError extends DocumentError {
  constructor(message: string, status?: number, failure?: DocumentFailure) {
    super(message, status, failure);
    this.name = 'StationDocumentError';
  }
}

const stationQueryKey = (stationId: string, org: string = endpoints.orgCode) => queryKeys.station(org, stationId);

function asStationDocument(stationId: string): ShapeCheck<StationDocument> {
  return (value) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new StationDocumentError(`station document ${stationId} is not an object`);
    }
    // Every member the app reads as text is now text or absent, as the type says.
    return checkStationTexts(value as Record<string, unknown>) as StationDocument;
  };
}

/** GET and parse a station's document, without the cache: the query's function. A status other than success is a failure. */
async function fetchStationDocument(stationId: string, org: string = endpoints.orgCode): Promise<StationDocument> {
  try {
    return await fetchJson(stationDocumentUrl(stationId, org), asStationDocument(stationId));
  } catch (error) {
    if (error instanceof StationDocumentError) throw error;
    const known = error instanceof DocumentError ? error : undefined;
    throw new StationDocumentError(
      `station document ${stationId}: ${error instanceof Error ? error.message : String(error)}`,
      known?.status,
      known?.failure ?? 'unreachable',
    );
  }
}

/**
 * The one query of a station's document (the build's own by default): fresh for a minute, one
 * request for concurrent readers, retried on failure, rejected with a StationDocumentError. Every
 * reader goes through it, with `useQuery`, `fetchQuery` or `prefetchQuery`, adding only its own
 * retry rule or `enabled`.
 */
export function stationDocumentQuery(stationId: string = buildSettings.stationId, org: string = endpoints.orgCode) {
  return queryOptions({
    queryKey: stationQueryKey(stationId, org),
    queryFn: () => fetchStationDocument(stationId, org),
    retryDelay,
  });
}

/** A station's document through the shared cache, for code outside components. */
export function readStationDocument(
  stationId: string = buildSettings.stationId,
  org: string = endpoints.orgCode,
): Promise<StationDocument> {
  return queryClient.fetchQuery(stationDocumentQuery(stationId, org));
}

/**
 * Marks the build's own document stale, so the next reader asks the CDN again: "Try again" must not
 * build from the copy that just failed to build.
 */
export function markStationDocumentStale(): void {
  void queryClient.invalidateQueries({ queryKey: stationDocumentQuery().queryKey, refetchType: 'none' });
}

/**
 * Starts the request for the build's station document into the shared cache, before anything is
 * drawn: the root waits for it on a first start, and the look waits for nothing else.
 */
export function prefetchStationDocument(): void {
  void queryClient.prefetchQuery(stationDocumentQuery());
}
