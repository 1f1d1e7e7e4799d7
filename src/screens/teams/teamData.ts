import { useQuery } from '@tanstack/react-query';
import { buildSettings } from '../../config/settings';
import { DocumentError, forgetText, queryClient, queryKeys, readJson, readText, type ShapeCheck } from '../../query';
import { squareImageUrl } from '../../station/images';
import { readStationDocument } from '../../station/stationDocument';
import type { NewsItem } from '../../news/posts';
import { asShowEntries, type ShowEntry } from '../listen/showEntries';
import { parseFeed } from '../../feeds';
import { plainName } from '../../lib/plainText';

/** One team of the team document, as the list and the team page read it. */
export interface TeamEntry {
  name: string;
  logo: string;
  articlesurl: string;
  /** Empty for a team without a `podcasts` member. */
  podcasts: ShowEntry[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The team document: `teams` must be a list; an element without a name is left out. */
export const asTeamDocument: ShapeCheck<TeamEntry[]> = (value, url) => {
  if (!isRecord(value) || !Array.isArray(value.teams)) throw new DocumentError(`${url} has no list of teams`);
  const teams: TeamEntry[] = [];
  for (const team of value.teams) {
    if (!isRecord(team) || typeof team.name !== 'string') continue;
    teams.push({
      name: plainName(team.name),
      logo: typeof team.logo === 'string' ? team.logo : '',
      articlesurl: typeof team.articlesurl === 'string' ? team.articlesurl : '',
      podcasts: asShowEntries(team.podcasts),
    });
  }
  return teams;
};

/** The station's teams: the station document, then the team document it names. */
export async function fetchCategories(): Promise<TeamEntry[]> {
  const station = await readStationDocument(buildSettings.stationId);
  const url = station.app_feeds?.team;
  if (typeof url !== 'string' || url === '') throw new DocumentError('the station document names no team document');
  return readJson(url, asTeamDocument);
}

/** The team list; once loaded it is not read again on focus (the first load tries again while it has nothing). */
export function useTeamsQuery({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery(
    {
      queryKey: queryKeys.teams(buildSettings.stationId),
      queryFn: () =>
        fetchCategories().catch((error: unknown) => {
          console.log('fetchCategories error: ', error instanceof Error ? error.message : error);
          throw error;
        }),
      retry: false,
      refetchOnWindowFocus: false,
      enabled,
    },
    queryClient,
  );
}

/** What a page does for an article without a picture: the station's square picture, or none. */
export type MissingImage = 'station' | 'none';

/**
 * The article feed of a team or topic as news cards. Rejects when the feed cannot be had or
 * parsed; the caller logs it. A text that does not parse is not kept, so "Try again" asks anew.
 */
export async function fetchArticles(url: string, missingImage: MissingImage): Promise<NewsItem[]> {
  if (typeof url !== 'string' || url === '') throw new DocumentError('no article feed address');
  const text = await readText(url);
  let feed: ReturnType<typeof parseFeed>;
  try {
    feed = parseFeed(text);
  } catch (error) {
    forgetText(url);
    throw error;
  }
  const seen = new Map<string, number>();
  return feed.items.map((item) => {
    const link = item.links?.[0]?.url ?? '';
    const enclosure = item.enclosures?.[0]?.url;
    const title = item.title ?? '';
    const identity = link || `${title}|${item.published ?? ''}`;
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    return {
      key: count === 0 ? identity : `${identity}#${count}`,
      title,
      time: item.published,
      imageSource: enclosure ? enclosure : missingImage === 'station' ? squareImageUrl(buildSettings.stationId) : '',
      link,
    };
  });
}

/**
 * A page's article cards. A team without an article feed has none; a feed that cannot be had or read
 * fails the query (logged), and the page shows its failed state in place of the cards.
 */
export function useArticlesQuery(url: string, missingImage: MissingImage, enabled = true) {
  return useQuery(
    {
      queryKey: [...queryKeys.articles(url), missingImage],
      queryFn: () =>
        url === ''
          ? Promise.resolve([])
          : fetchArticles(url, missingImage).catch((error: unknown) => {
              console.log('Error loading article feed: ', error instanceof Error ? error.message : error);
              throw error;
            }),
      retry: false,
      refetchOnWindowFocus: false,
      enabled,
    },
    queryClient,
  );
}
