import { endpoints } from '../config/settings';
import { http } from '../platform/http';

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
  return `${endpoints.contentCdnBase}org/${org}/Station/${stationId}`;
}

export class StationDocumentError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'StationDocumentError';
  }
}

/**
 * GET and parse a station's document. Most readers look at the body only; `requireOk` also
 * treats a status other than success as a failure (schedule client and banner readers).
 * Rejects with a StationDocumentError, which the reader handles.
 */
export async function fetchStationDocument(stationId: string, options: { requireOk?: boolean } = {}): Promise<StationDocument> {
  const response = await http.fetch(stationDocumentUrl(stationId));
  if (options.requireOk && !response.ok) {
    throw new StationDocumentError(`station document ${stationId} answered ${response.status}`, response.status);
  }
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StationDocumentError(`station document ${stationId} is not JSON`, response.status);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new StationDocumentError(`station document ${stationId} is not an object`, response.status);
  }
  return parsed as StationDocument;
}
