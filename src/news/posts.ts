import { buildSettings } from '../config/settings';
import { DocumentError, readJson, type ReadOptions, type ShapeCheck } from '../query';
import { squareImageUrl } from '../station/images';
import { plainName } from '../lib/plainText';

/** One element of a news site's post list (the "?_embed" shape), the members the cards read. */
export interface Post {
  id?: number | string;
  date?: string;
  link: string;
  title: { rendered: string };
  fimg_url?: unknown;
  _embedded?: unknown;
}

/** What a news card is drawn from. */
export interface NewsItem {
  /** Identity of the post within its list, for list keys. */
  key: string;
  title: string;
  time?: string;
  imageSource: string;
  link: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function isPost(value: unknown): value is Post {
  return isRecord(value) && typeof value.link === 'string' && isRecord(value.title) && typeof value.title.rendered === 'string';
}

/**
 * A post list as the sites serve it: a list is required (anything else is a failed load); an element
 * without a title text or a link cannot be drawn and is left out.
 */
export const asPostList: ShapeCheck<Post[]> = (value, url) => {
  if (!Array.isArray(value)) throw new DocumentError(`${url} is not a list of posts`);
  return value.filter(isPost);
};

function embeddedImage(embedded: unknown): string | undefined {
  if (!isRecord(embedded)) return undefined;
  const media = embedded['wp:featuredmedia'];
  if (!Array.isArray(media) || !isRecord(media[0])) return undefined;
  const source = media[0].source_url;
  return nonEmpty(source) ? source : undefined;
}

/** The picture of a post: its own field, else the embedded featured media, else the station's square picture. */
export function postImage(post: Post, stationId: string = buildSettings.stationId): string {
  if (nonEmpty(post.fimg_url)) return post.fimg_url;
  return embeddedImage(post._embedded) ?? squareImageUrl(stationId);
}

/** The card of one post, the same everywhere a post is shown. */
export function postToNewsItem(post: Post, stationId: string = buildSettings.stationId): NewsItem {
  return {
    key: post.id !== undefined && post.id !== null ? String(post.id) : post.link,
    title: plainName(post.title.rendered),
    time: typeof post.date === 'string' ? post.date : undefined,
    imageSource: postImage(post, stationId),
    link: post.link,
  };
}

export function postsToNewsItems(posts: Post[], stationId: string = buildSettings.stationId): NewsItem[] {
  const seen = new Set<string>();
  const items: NewsItem[] = [];
  for (const post of posts) {
    const item = postToNewsItem(post, stationId);
    // Keys must be unique in a list; a repeated id keeps its first post.
    if (seen.has(item.key)) continue;
    seen.add(item.key);
    items.push(item);
  }
  return items;
}

/** A post list through the shared cache, as cards. Rejects with a DocumentError. */
export async function readNewsItems(url: string, options: ReadOptions = {}): Promise<NewsItem[]> {
  return postsToNewsItems(await readJson(url, asPostList, options));
}

/** Pairs of items, for grids of two cards per row. */
export function inPairs<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
