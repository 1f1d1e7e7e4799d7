/*
 * Turns RSS or Atom text into a list of items in document order, using the event handlers of one
 * streaming parser. The handlers share a depth counter and the open item: an opening tag starts an
 * item or a field, text and CDATA gather in a buffer, and a closing tag stores the field or
 * finishes the item.
 */
import { SaxesParser } from 'saxes';

// Stands in for the shared feed parser until it lands: the item fields the article pages read.
export interface FeedItem {
  title?: string;
  /**
   * The first non-empty date element met in the item wins; later ones do not replace it.
   */
  published?: string;
  links: { url: string }[];
  enclosures: { url: string }[];
}

export function parseFeed(text: string): { items: FeedItem[] } {
  const parser = new SaxesParser({ xmlns: true });
  const items: FeedItem[] = [];
  let kind: 'rss' | 'atom' | undefined;
  let item: FeedItem | undefined;
  let depth = 0;
  // An item at rss > channel > item has depth 3, so its fields sit at 4; an Atom entry has depth 2
  // and its fields 3.
  let itemDepth = -1;
  let field: string | undefined;
  let textBuffer = '';
  parser.on('opentag', (tag) => {
    depth += 1;
    // The local name has no namespace prefix, so `dc:date` arrives as `date`.
    const name = tag.local;
    if (depth === 1 && name === 'feed') kind = 'atom';
    if (name === 'channel' && depth === 2) kind = 'rss';
    if (!item && ((kind === 'rss' && name === 'item') || (kind === 'atom' && name === 'entry'))) {
      item = { links: [], enclosures: [] };
      itemDepth = depth;
      return;
    }
    if (!item || depth !== itemDepth + 1) return;
    const attr = (n: string) => tag.attributes[n]?.value;
    if (kind === 'rss' && name === 'enclosure' && attr('url')) item.enclosures.push({ url: attr('url')! });
    else if (kind === 'atom' && name === 'link') {
      const href = attr('href');
      if (href && attr('rel') === 'enclosure') item.enclosures.push({ url: href });
      else if (href) item.links.push({ url: href });
    } else {
      field = name;
      textBuffer = '';
    }
  });
  parser.on('text', (t) => (textBuffer += t));
  parser.on('cdata', (t) => (textBuffer += t));
  parser.on('closetag', () => {
    if (item && depth === itemDepth + 1 && field) {
      const value = textBuffer.trim();
      if (field === 'title') item.title = value;
      else if (field === 'link' && kind === 'rss') item.links.push({ url: value });
      else if (['pubDate', 'date', 'updated', 'published'].includes(field) && !item.published) item.published = value;
      field = undefined;
    }
    if (item && depth === itemDepth) {
      items.push(item);
      item = undefined;
    }
    depth -= 1;
  });
  // Leading blanks and a byte order mark are stripped because an XML declaration must come first;
  // `close` makes unfinished XML fail too.
  try {
    parser.write(text.replace(/^\uFEFF?\s+/, '')).close();
  } catch {
    throw new Error('Unable to find any RSS element in feed');
  }
  if (!kind) throw new Error('Unable to find any RSS element in feed');
  return { items };
}
