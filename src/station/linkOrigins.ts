import { buildSettings, endpoints } from '../config/settings';
import { isWebAddress } from '../lib/webAddress';
import type { StationDocument } from './stationDocument';
import { useStationDocument } from './useStationDocument';

// A `link` of a web address comes from whoever sent the listener that address, so the app opens it
// only when the page belongs to a site the app already deals with: one that a build setting names,
// or one that the station document names for its feeds, menus, fifth tab and links.

function originOf(address: unknown): string | null {
  if (!isWebAddress(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Origins of the build's own sites: the content CDN, the account and legal pages, the share links. */
export function settingsOrigins(): Set<string> {
  const addresses = [endpoints.contentCdnBase, endpoints.accountPagesBase, endpoints.legalPagesUrl, endpoints.shareLinkBase];
  return new Set(addresses.map(originOf).filter((origin): origin is string => origin !== null));
}

function urlsOf(list: unknown): unknown[] {
  return Array.isArray(list)
    ? list.map((entry: unknown) => (typeof entry === 'object' && entry !== null ? (entry as { url?: unknown }).url : undefined))
    : [];
}

/** Origins that the station document names: its feeds (podcasts, highlights, video, news, teams), news categories, menu, welcome link, fifth tab and links. */
export function documentOrigins(document: StationDocument | undefined): Set<string> {
  if (typeof document !== 'object' || document === null) return new Set();
  const feeds: unknown = document.app_feeds;
  const feedAddresses = typeof feeds === 'object' && feeds !== null ? Object.values(feeds as Record<string, unknown>) : [];
  const programs: unknown = document.programs;
  const programLinks =
    typeof programs === 'object' && programs !== null
      ? Object.values(programs as Record<string, unknown>).flatMap((program) =>
          typeof program === 'object' && program !== null ? urlsOf((program as { $links?: unknown }).$links) : [],
        )
      : [];
  const addresses = [
    ...feedAddresses,
    ...urlsOf(document.app_categories),
    ...urlsOf(document.app_menu_more),
    ...urlsOf(document.$links),
    ...programLinks,
    document.app_welcome_link_url,
    document.app_webview_url,
  ];
  return new Set(addresses.map(originOf).filter((origin): origin is string => origin !== null));
}

/** Whether a link may be opened, given the station document (absent: the build settings alone). */
export function isTrustedLink(link: unknown, document?: StationDocument): boolean {
  const origin = originOf(link);
  return origin !== null && (settingsOrigins().has(origin) || documentOrigins(document).has(origin));
}

export type LinkCheck = 'checking' | 'trusted' | 'refused';

/**
 * The check of a route's link for a screen: at once for the build's own sites, otherwise once the
 * station document has been read (from the shared cache); a document that cannot be read leaves the
 * build's own sites only.
 */
export function useLinkCheck(link: unknown): LinkCheck {
  const loadable = isWebAddress(link);
  const bySettings = loadable && isTrustedLink(link);
  const { data, isError } = useStationDocument(buildSettings.stationId, { enabled: loadable && !bySettings });
  if (!loadable) return 'refused';
  if (bySettings) return 'trusted';
  if (data !== undefined) return isTrustedLink(link, data) ? 'trusted' : 'refused';
  return isError ? 'refused' : 'checking';
}
