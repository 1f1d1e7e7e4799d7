import { decodeEntity } from 'html-entities';
import { SaxesParser, type SaxesTagNS } from 'saxes';
import { plainName, withoutDirectionRuns } from '../lib/plainText';
import type { EpisodeChapter } from '../shared/playerRecord';
import { chapterOf, chapterStart, MAX_CHAPTERS, tidyChapters } from './chapters';

/** The one reason the parser gives for any feed it cannot read. */
export const FEED_FAILURE = 'Unable to find any RSS element in feed';

/** Feeds larger than this many bytes (UTF-8) are refused before they are read. */
export const FEED_SIZE_LIMIT = 20 * 1024 * 1024;

/**
 * Deepest element nesting read. The XML reader looks a namespace prefix up through every open
 * element, so unbounded nesting would cost time in the square of the depth; feeds nest a handful.
 */
export const FEED_DEPTH_LIMIT = 128;

export class FeedError extends Error {
  constructor() {
    super(FEED_FAILURE);
    this.name = 'FeedError';
  }
}

export interface FeedEnclosure {
  url: string;
  type?: string;
  length?: string;
}

export interface FeedLink {
  url: string;
}

/** One RSS `item` or Atom `entry`; a field is absent when its element is. */
export interface FeedItem {
  title?: string;
  /** RSS `description`, Atom `summary`. */
  description?: string;
  /** RSS `pubDate`, else `dc:date`; Atom `updated`, else `published`. */
  published?: string;
  /** RSS `guid`, Atom `id`: the episode's own name within its feed. */
  guid?: string;
  /** RSS `link` text; Atom `link` elements without a `rel` or with "alternate". */
  links: FeedLink[];
  /** RSS `enclosure` elements with a `url`; Atom `link` elements whose `rel` is "enclosure". */
  enclosures: FeedEnclosure[];
  itunes: { image?: string; duration?: string };
  /** The simple chapters the item lists itself (`psc:chapters`), in the order they play. */
  chapters?: EpisodeChapter[];
  /** A chapters file's address (`podcast:chapters`), read only when the episode plays. */
  chaptersUrl?: string;
}

export interface Feed {
  type: 'rss' | 'atom';
  items: FeedItem[];
}

const NS = {
  rss1: 'http://purl.org/rss/1.0/',
  rss09: 'http://my.netscape.com/rdf/simple/0.9/',
  atom: 'http://www.w3.org/2005/Atom',
  atom03: 'http://purl.org/atom/ns#',
  dc: 'http://purl.org/dc/elements/1.1/',
  itunes: 'http://www.itunes.com/dtds/podcast-1.0.dtd',
  podcast: 'https://podcastindex.org/namespace/1.0',
  psc: 'http://podlove.org/simple-chapters',
};

const isRssNs = (uri: string) => uri === '' || uri === NS.rss1 || uri === NS.rss09;
const isAtomNs = (uri: string) => uri === NS.atom || uri === NS.atom03 || uri === '';
// Feeds in the wild write the iTunes namespace with other capitals; it is one namespace to them.
const isItunesNs = (uri: string) => uri === NS.itunes || (uri.length === NS.itunes.length && uri.toLowerCase() === NS.itunes);

/**
 * XML's five entities, then the HTML named references that feeds put in text without declaring
 * them, looked up once per name and kept. Declarations in a document type are never read, so an
 * entity a feed declares itself is an undefined entity and fails the feed.
 */
const ENTITY_TABLE: Record<string, string> = Object.create(
  new Proxy(Object.create(null) as Record<string, string>, {
    get(_target, name, receiver: Record<string, string>) {
      if (typeof name !== 'string' || name.length > 40) return undefined;
      const reference = `&${name};`;
      const value = decodeEntity(reference, { level: 'html5' });
      if (value === reference) return undefined;
      Object.defineProperty(receiver, name, { value, enumerable: true });
      return value;
    },
  }),
);
Object.assign(ENTITY_TABLE, { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" });

// Runs of characters beyond ASCII; the ASCII between them is skipped by the regular-expression engine.
const WIDE_RUN = /[^\x00-\x7f]+/g;

/** The text's length in UTF-8 bytes. */
function utf8Length(text: string): number {
  let bytes = text.length;
  WIDE_RUN.lastIndex = 0;
  for (let run = WIDE_RUN.exec(text); run !== null; run = WIDE_RUN.exec(text)) {
    const wide = run[0];
    for (let i = 0; i < wide.length; i++) {
      const c = wide.charCodeAt(i);
      // A surrogate pair is four bytes: two for each half.
      bytes += c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 1 : 2;
    }
  }
  return bytes;
}

function tooLarge(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return utf8Length(text) > limit;
}

/** Where the document proper starts: after a byte-order mark and any white space. */
function documentStart(text: string): number {
  let i = 0;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0xfeff && c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
  }
  return i;
}

type TextField = 'title' | 'description' | 'published' | 'dcDate' | 'duration' | 'link' | 'guid';

function attribute(tag: SaxesTagNS, name: string): string | undefined {
  return tag.attributes[name]?.value;
}

/**
 * Reads an RSS 2.0 (`channel`) or Atom (`feed`) document in one streaming pass, keeping only the
 * item fields above. Throws a FeedError, and nothing else, for anything it cannot read.
 */
export function parseFeed(text: string): Feed {
  try {
    if (typeof text !== 'string' || tooLarge(text, FEED_SIZE_LIMIT)) throw new FeedError();
    const reader = feedReader();
    const start = documentStart(text);
    reader.write(start === 0 ? text : text.slice(start));
    return reader.close();
  } catch {
    throw new FeedError();
  }
}

export interface StepOptions {
  /** Characters read per step; the event loop runs between steps. */
  stepSize?: number;
  /** Called once, as soon as this many items have been read. */
  firstItems?: number;
  onFirstItems?: (items: readonly FeedItem[]) => void;
  /** Bytes (UTF-8) above which the feed is refused unread; FEED_SIZE_LIMIT unless told. */
  sizeLimit?: number;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A feed read as its text arrives, piece by piece, in the one pass of `parseFeed`. */
export interface FeedStream {
  /**
   * Reads the next piece of the text in steps, the event loop free between them; the next piece is
   * given once this has settled. Rejects with a FeedError, and so does every write after it.
   */
  write(piece: string): Promise<void>;
  /** The text has ended: the feed, or a FeedError. */
  end(): Feed;
  /** The items read so far, in document order. */
  readonly items: readonly FeedItem[];
}

/** Reads a feed as its pieces come (a download, or one text in steps); the size bound counts as they come. */
export function feedStream({
  stepSize = 256 * 1024,
  firstItems = 0,
  onFirstItems,
  sizeLimit = FEED_SIZE_LIMIT,
}: StepOptions = {}): FeedStream {
  const reader = feedReader();
  let announced = onFirstItems === undefined;
  let inDocument = false;
  let bytes = 0;
  let failed = false;
  const read = async (piece: string) => {
    if (typeof piece !== 'string') throw new FeedError();
    if (sizeLimit !== Infinity) {
      bytes += utf8Length(piece);
      if (bytes > sizeLimit) throw new FeedError();
    }
    let text = piece;
    if (!inDocument) {
      const start = documentStart(text);
      if (start === text.length) return;
      inDocument = true;
      if (start > 0) text = text.slice(start);
    }
    for (let at = 0; at < text.length; at += stepSize) {
      reader.write(at === 0 && text.length <= stepSize ? text : text.slice(at, at + stepSize));
      if (!announced && reader.itemsSoFar.length >= firstItems) {
        announced = true;
        onFirstItems!(reader.itemsSoFar.slice());
      }
      if (at + stepSize < text.length) await nextTask();
    }
  };
  return {
    async write(piece) {
      if (failed) throw new FeedError();
      try {
        await read(piece);
      } catch {
        failed = true;
        throw new FeedError();
      }
    },
    end() {
      if (failed) throw new FeedError();
      failed = true;
      try {
        return reader.close();
      } catch {
        throw new FeedError();
      }
    },
    items: reader.itemsSoFar,
  };
}

/**
 * The same single pass as `parseFeed`, read in steps with the event loop free between them, so
 * a long feed neither blocks drawing nor holds back its first items. Rejects with a FeedError.
 */
export async function parseFeedInSteps(text: string, options: StepOptions = {}): Promise<Feed> {
  // A text over the bound is refused before any of it is read.
  if (typeof text !== 'string' || tooLarge(text, options.sizeLimit ?? FEED_SIZE_LIMIT)) throw new FeedError();
  const stream = feedStream({ ...options, sizeLimit: Infinity });
  await stream.write(text);
  return stream.end();
}

interface FeedReader {
  write(chunk: string): void;
  close(): Feed;
  /** The items closed so far, in document order. */
  readonly itemsSoFar: readonly FeedItem[];
}

/** The XML reader with the state of its own parse, so that every parse shares the handlers below. */
class FeedSaxes extends SaxesParser<{ xmlns: true; position: false }> {
  type: Feed['type'] | undefined = undefined;
  readonly items: FeedItem[] = [];
  depth = 0;
  item: FeedItem | null = null;
  itemDepth = 0;
  itemUri = '';
  dcDate: string | undefined = undefined;
  field: TextField | null = null;
  fieldText = '';
  /** Inside the item's simple chapters element. */
  inChapters = false;

  constructor() {
    super({ xmlns: true, position: false });
    this.ENTITIES = ENTITY_TABLE;
    this.on('error', onError);
    this.on('opentagstart', onOpenTagStart);
    this.on('opentag', onOpenTag);
    this.on('closetag', onCloseTag);
  }
}

// One function of each kind for every parse, forwarding to the reader at work: handlers made anew
// per parse leave the XML reader's call sites seeing many targets, and after a few parses it stays
// several times slower.
function onError(): void {
  throw new FeedError();
}

/**
 * The reader at work. The XML reader calls some listeners without itself, so they find their
 * state here; a write runs to its end before another can start.
 */
let writing: FeedSaxes | null = null;

// Listened to only inside a kept field: without a listener the reader does not build text at all.
function collect(chunk: string): void {
  writing!.fieldText += chunk;
}

function onOpenTagStart(): void {
  const reader = writing!;
  if (++reader.depth > FEED_DEPTH_LIMIT) throw new FeedError();
}

function onOpenTag(tag: SaxesTagNS): void {
  const reader = writing!;
  const item = reader.item;
  const type = reader.type;
  if (item === null) {
    const local = tag.local;
    if (type === undefined) {
      if (local === 'channel' && isRssNs(tag.uri)) reader.type = 'rss';
      else if (local === 'feed' && isAtomNs(tag.uri)) reader.type = 'atom';
    } else if (type === 'rss' ? local === 'item' && isRssNs(tag.uri) : local === 'entry' && isAtomNs(tag.uri)) {
      reader.item = { links: [], enclosures: [], itunes: {} };
      reader.itemDepth = reader.depth;
      reader.itemUri = tag.uri;
      reader.dcDate = undefined;
      reader.inChapters = false;
    }
    return;
  }
  if (reader.inChapters && reader.depth === reader.itemDepth + 2) {
    if (tag.local === 'chapter' && tag.uri === NS.psc && (item.chapters?.length ?? 0) < MAX_CHAPTERS) {
      const chapter = chapterOf(chapterStart(attribute(tag, 'start')), attribute(tag, 'title'), attribute(tag, 'href'));
      if (chapter) (item.chapters ??= []).push(chapter);
    }
    return;
  }
  // Only the item's direct children count; text of their own children belongs to them.
  if (reader.depth !== reader.itemDepth + 1) return;
  const { local, uri } = tag;
  let next: TextField | null = null;
  if (uri === reader.itemUri) {
    if (local === 'title') next = item.title === undefined ? 'title' : null;
    else if (local === (type === 'rss' ? 'description' : 'summary')) next = item.description === undefined ? 'description' : null;
    else if (local === (type === 'rss' ? 'pubDate' : 'updated')) next = item.published === undefined ? 'published' : null;
    else if (type === 'atom' && local === 'published') next = reader.dcDate === undefined ? 'dcDate' : null;
    else if (local === (type === 'rss' ? 'guid' : 'id')) next = item.guid === undefined ? 'guid' : null;
    else if (local === 'enclosure' && type === 'rss') {
      const url = attribute(tag, 'url');
      if (url !== undefined) item.enclosures.push(enclosure(url.trim(), tag));
    } else if (local === 'link') {
      if (type === 'rss') next = 'link';
      else {
        const href = attribute(tag, 'href');
        const rel = attribute(tag, 'rel');
        if (href !== undefined) {
          if (rel === 'enclosure') item.enclosures.push(enclosure(href.trim(), tag));
          else if (rel === undefined || rel === 'alternate') item.links.push({ url: href.trim() });
        }
      }
    }
  } else if (uri === NS.dc) {
    if (local === 'date' && type === 'rss') next = reader.dcDate === undefined ? 'dcDate' : null;
  } else if (isItunesNs(uri)) {
    if (local === 'image') {
      const href = attribute(tag, 'href');
      if (item.itunes.image === undefined && href !== undefined) item.itunes.image = href.trim();
    } else if (local === 'duration') next = item.itunes.duration === undefined ? 'duration' : null;
  } else if (uri === NS.psc) {
    if (local === 'chapters' && item.chapters === undefined) reader.inChapters = true;
  } else if (uri === NS.podcast) {
    const url = attribute(tag, 'url')?.trim();
    if (local === 'chapters' && item.chaptersUrl === undefined && url) item.chaptersUrl = url;
  }
  if (next !== null) {
    reader.field = next;
    reader.fieldText = '';
    reader.on('text', collect);
    reader.on('cdata', collect);
  }
}

function onCloseTag(): void {
  const reader = writing!;
  const item = reader.item;
  if (item !== null) {
    const field = reader.field;
    if (field !== null && reader.depth === reader.itemDepth + 1) {
      const text = reader.fieldText;
      // Titles are drawn as names; a description keeps its text but nothing that turns its direction.
      const value = field === 'title' ? plainName(text).trim() : field === 'description' ? withoutDirectionRuns(text).trim() : text.trim();
      if (field === 'title') item.title = value;
      else if (field === 'description') item.description = value;
      else if (field === 'published') item.published = value;
      else if (field === 'dcDate') reader.dcDate = value;
      else if (field === 'duration') item.itunes.duration = value;
      else if (field === 'guid') {
        if (value !== '') item.guid = value;
      } else if (value !== '') item.links.push({ url: value });
      reader.field = null;
      reader.fieldText = '';
      reader.off('text');
      reader.off('cdata');
    } else if (reader.inChapters && reader.depth === reader.itemDepth + 1) {
      reader.inChapters = false;
      const chapters = tidyChapters(item.chapters ?? []);
      if (chapters.length > 0) item.chapters = chapters;
      else delete item.chapters;
    } else if (reader.depth === reader.itemDepth) {
      if (item.published === undefined && reader.dcDate !== undefined) item.published = reader.dcDate;
      reader.items.push(item);
      reader.item = null;
    }
  }
  reader.depth--;
}

function feedReader(): FeedReader {
  const parser = new FeedSaxes();
  const run = (step: () => void) => {
    const outer = writing;
    writing = parser;
    try {
      step();
    } finally {
      writing = outer;
    }
  };
  return {
    write(chunk) {
      run(() => parser.write(chunk));
    },
    close() {
      run(() => parser.close());
      if (parser.type === undefined) throw new FeedError();
      return { type: parser.type, items: parser.items };
    },
    itemsSoFar: parser.items,
  };
}

function enclosure(url: string, tag: SaxesTagNS): FeedEnclosure {
  const found: FeedEnclosure = { url };
  const type = attribute(tag, 'type');
  const length = attribute(tag, 'length');
  if (type !== undefined) found.type = type;
  if (length !== undefined) found.length = length;
  return found;
}
