import { useQuery } from '@tanstack/react-query';
import { buildSettings } from '../config/settings';
import { queryClient, queryKeys } from '../query';
import { readStationDocument, type StationDocument } from '../station/stationDocument';
import { type NewsItem, readNewsItems } from './posts';

/** One heading of the news screen with its own posts. */
export interface NewsCategory {
  /** Identity of the category within the document, for list keys. */
  key: string;
  name: string;
  posts: NewsItem[];
}

export class NewsFeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NewsFeedError';
  }
}

interface CategoryEntry {
  name: string;
  url: string;
}

function isCategoryEntry(value: unknown): value is CategoryEntry {
  if (value === null || typeof value !== 'object') return false;
  const { name, url } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof url === 'string';
}

/** The document's categories in display order; a document without a list of them cannot be loaded. */
export function newsCategoryEntries(document: StationDocument): CategoryEntry[] {
  const entries: unknown = document.app_categories;
  if (!Array.isArray(entries)) throw new NewsFeedError('the station document has no list of news categories');
  return entries.filter(isCategoryEntry);
}

/**
 * Every category's posts, fetched side by side and kept in the document's order, each with its own
 * posts. A category whose list fails or is not a list of posts is logged and left out.
 */
export async function fetchNewsCategories(document: StationDocument): Promise<NewsCategory[]> {
  const entries = newsCategoryEntries(document);
  // Tried once each: a failing category is left out until the next load instead of holding the screen.
  const answers = await Promise.allSettled(entries.map((entry) => readNewsItems(entry.url, { retry: false })));
  const seen = new Map<string, number>();
  const categories: NewsCategory[] = [];
  answers.forEach((answer, i) => {
    const { name, url } = entries[i];
    if (answer.status === 'rejected') {
      console.log(`news category ${name} error: `, answer.reason instanceof Error ? answer.reason.message : answer.reason);
      return;
    }
    const base = `${name}\n${url}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    categories.push({ key: count ? `${base}\n${count}` : base, name, posts: answer.value });
  });
  return categories;
}

/** The news screen's load: the station document through the shared cache, then its categories. */
export async function fetchPosts(stationId: string = buildSettings.stationId): Promise<NewsCategory[]> {
  return fetchNewsCategories(await readStationDocument(stationId));
}

/** The news screen's categories, loaded again at each return to the foreground (the lists come from the cache while fresh). */
export function useNewsQuery(stationId: string = buildSettings.stationId) {
  return useQuery(
    {
      queryKey: queryKeys.news(stationId),
      queryFn: () =>
        fetchPosts(stationId).catch((error: unknown) => {
          console.log('fetchPosts error: ', error instanceof Error ? error.message : String(error));
          throw error;
        }),
      staleTime: 0,
      retry: false,
    },
    queryClient,
  );
}
