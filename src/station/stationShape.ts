import { plainName, withoutDirectionRuns } from '../lib/plainText';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A value the documents call text: a string, or absent. */
export const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Sets a member as an own data property, so a key such as "__proto__" stays a plain key. */
function put(target: Fields, key: string, value: unknown): void {
  if (value === undefined) return;
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The members the app draws as names, and those it draws as running text; every other text is drawn nowhere or is an address. */
const NAMES = new Set<string>([
  'name',
  'name_full',
  'name_display',
  'name_slogan',
  'app_welcome_title',
  'app_welcome_link_text',
  'app_webview_name',
]);
const PROSE = new Set<string>(['welcome_message']);

/** A text member as the app keeps it: a name without invisible characters, running text without direction runs. */
function shownText(key: string, member: unknown): string | undefined {
  const text = textOrAbsent(member);
  if (text === undefined) return undefined;
  return NAMES.has(key) ? plainName(text) : PROSE.has(key) ? withoutDirectionRuns(text) : text;
}

/** A copy of an object whose text members are text or absent; other members stay as they are. */
function withTexts(value: Fields, texts: readonly string[]): Fields {
  const out: Fields = {};
  for (const [key, member] of Object.entries(value)) put(out, key, texts.includes(key) ? shownText(key, member) : member);
  return out;
}

/** An object member with the given text members, or absent when it is not an object. */
function objectWithTexts(value: unknown, texts: readonly string[]): Fields | undefined {
  return isRecord(value) ? withTexts(value, texts) : undefined;
}

/** A table keyed by name whose entries are objects; other entries are left out. */
function table(value: unknown, entry: (value: Fields) => Fields): Fields | undefined {
  if (!isRecord(value)) return undefined;
  const out: Fields = {};
  for (const [key, member] of Object.entries(value)) if (isRecord(member)) put(out, key, entry(member));
  return out;
}

/** A list whose elements are objects; other elements are left out. */
function list(value: unknown, element: (value: Fields) => Fields): Fields[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord).map(element) : undefined;
}

/** [override flag, value]: both texts, or the pair counts as missing. */
const textPair = (value: unknown, clean: (text: string) => string = (text) => text) =>
  Array.isArray(value) && typeof value[0] === 'string' && typeof value[1] === 'string' ? [value[0], clean(value[1])] : undefined;

/** How each pair of a now-playing category is kept: its title is a name, its description running text. */
const PAIR_TEXT: Record<'title' | 'desc' | 'link', ((text: string) => string) | undefined> = {
  title: plainName,
  desc: withoutDirectionRuns,
  link: undefined,
};

const TOP_TEXTS = [
  'name_full',
  'name_display',
  'name_slogan',
  'color_highlight',
  '$image_app',
  '$image_app_dark',
  '$path',
  'timezone',
  'app_welcome_title',
  'welcome_message',
  'app_welcome_link_text',
  'app_welcome_link_url',
  'app_webview_name',
  'app_webview_url',
] as const;
const FEEDS = ['all', 'highlights', 'video', 'news', 'team'] as const;
const ADS = ['live_preroll', 'live', 'home', 'hometop', 'ondemand', 'ondemand_preroll', 'news', 'category', 'player'] as const;
const SLOT_TEXTS = ['program', 'begin', 'end', 'repeat'] as const;

function slot(entry: Fields): Fields {
  const out = withTexts(entry, SLOT_TEXTS);
  if ('repeat_value' in entry) {
    delete out.repeat_value;
    put(out, 'repeat_value', Array.isArray(entry.repeat_value) ? entry.repeat_value.filter((day) => typeof day === 'string') : undefined);
  }
  return out;
}

function category(entry: Fields): Fields {
  const out = withTexts(entry, ['artwork', 'albumart']);
  for (const key of ['title', 'desc', 'link'] as const) {
    if (!(key in entry)) continue;
    delete out[key];
    put(out, key, textPair(entry[key], PAIR_TEXT[key]));
  }
  return out;
}

/**
 * The station document with every member the app reads as text either text or absent: a number,
 * an object or null where a name, an address or a time is expected counts as missing. Tables and
 * lists of entries keep only the entries that are objects, under their own keys. `$links_streams`
 * keeps its positions (the platform's element is chosen by index) and is checked where it is read.
 */
export function checkStationTexts(document: Fields): Fields {
  const out = withTexts(document, TOP_TEXTS);
  const replace = (key: string, value: unknown) => {
    delete out[key];
    put(out, key, value);
  };
  if ('connections' in document) replace('connections', objectWithTexts(document.connections, ['live_video_url']));
  if ('app_feeds' in document) replace('app_feeds', objectWithTexts(document.app_feeds, FEEDS));
  if ('app_ads' in document) replace('app_ads', objectWithTexts(document.app_ads, ADS));
  if ('programs' in document)
    replace(
      'programs',
      table(document.programs, (p) => withTexts(p, ['name', 'name_full', 'name_slogan'])),
    );
  if ('schedules' in document) replace('schedules', table(document.schedules, slot));
  if ('events' in document) replace('events', table(document.events, slot));
  if ('categories' in document) replace('categories', table(document.categories, category));
  if ('app_station_related' in document)
    replace(
      'app_station_related',
      list(document.app_station_related, (s) => withTexts(s, ['id'])),
    );
  if ('app_categories' in document)
    replace(
      'app_categories',
      list(document.app_categories, (c) => withTexts(c, ['name', 'url'])),
    );
  if ('app_menu_more' in document)
    replace(
      'app_menu_more',
      list(document.app_menu_more, (m) => withTexts(m, ['name', 'url'])),
    );
  if ('$links' in document)
    replace(
      '$links',
      list(document.$links, (l) => withTexts(l, ['type', 'url'])),
    );
  return out;
}
