import { decode } from 'html-entities';
import { podcastPrivacyNotice } from '../config/podcasts';
import { withoutDirectionRuns } from '../lib/plainText';
import { isWebAddress } from '../lib/webAddress';

/** A run of show-notes text: plain (with its emphasis), an http(s) link, or a time in the episode. */
export type NoteInline =
  | { kind: 'text'; text: string; strong?: true; em?: true }
  | { kind: 'link'; href: string; text: string }
  | { kind: 'time'; seconds: number; text: string };

export type NoteBlock = { kind: 'paragraph'; inlines: NoteInline[] } | { kind: 'list'; ordered: boolean; items: NoteInline[][] };

/** Notes beyond this many characters are cut: a feed's description is not a book. */
export const NOTES_MAX_CHARS = 64 * 1024;

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b((?:[^>"']|"[^"]*"|'[^']*')*)>|([^<]+)|</g;
// Elements whose content is never text to read: it is dropped with them.
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
  'head',
  'title',
  'select',
  'textarea',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'table',
  'tr',
  'hr',
  'dl',
  'dt',
  'dd',
]);
const HEADINGS = /^h[1-6]$/;
const HREF = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
const WHITE = /[ \t\n\f\r]+/g;
// "12:34" or "1:02:03", not inside a longer number or clock ("12:345", "1:2:3:4").
const TIME = /(^|[^\d:])((?:(\d{1,2}):)?([0-5]?\d):([0-5]\d))(?![\d:])/g;
const BARE_LINK = /\bhttps?:\/\/[^\s<>"]+[^\s<>".,;:!?)\]]/gi;

/** Seconds of "M:SS", "MM:SS" or "H:MM:SS". */
function clockSeconds(hours: string | undefined, minutes: string, seconds: string): number {
  return (hours === undefined ? 0 : Number(hours) * 3600) + Number(minutes) * 60 + Number(seconds);
}

/** Splits a text into plain runs and times; with `links`, bare http(s) addresses become links too. */
function splitText(text: string, style: { strong?: true; em?: true }, links: boolean): NoteInline[] {
  const out: NoteInline[] = [];
  const plain = (part: string) => {
    if (part === '') return;
    let at = 0;
    for (const match of part.matchAll(TIME)) {
      const start = match.index + match[1].length;
      if (start > at) out.push({ kind: 'text', text: part.slice(at, start), ...style });
      out.push({ kind: 'time', seconds: clockSeconds(match[3], match[4], match[5]), text: match[2] });
      at = start + match[2].length;
    }
    if (at < part.length) out.push({ kind: 'text', text: part.slice(at), ...style });
  };
  if (!links) {
    plain(text);
    return out;
  }
  let at = 0;
  for (const match of text.matchAll(BARE_LINK)) {
    if (!isWebAddress(match[0])) continue;
    plain(text.slice(at, match.index));
    out.push({ kind: 'link', href: match[0], text: match[0] });
    at = match.index + match[0].length;
  }
  plain(text.slice(at));
  return out;
}

function hrefOf(attributes: string): string | undefined {
  const match = HREF.exec(attributes);
  if (!match) return undefined;
  const href = decode(match[1] ?? match[2] ?? match[3] ?? '', { level: 'html5' }).trim();
  return isWebAddress(href) ? href : undefined;
}

/** Joins neighbouring runs of one style and trims each block's ends; empty blocks go. */
function tidy(inlines: NoteInline[]): NoteInline[] {
  const out: NoteInline[] = [];
  for (const run of inlines) {
    const last = out[out.length - 1];
    if (run.kind === 'text' && last?.kind === 'text' && last.strong === run.strong && last.em === run.em) last.text += run.text;
    else out.push({ ...run });
  }
  const first = out[0];
  if (first?.kind === 'text') first.text = first.text.replace(/^[ \n]+/, '');
  const end = out[out.length - 1];
  if (end?.kind === 'text') end.text = end.text.replace(/[ \n]+$/, '');
  return out.filter((run) => run.kind !== 'text' || run.text !== '');
}

function withoutNotice(text: string): string {
  return text.includes(podcastPrivacyNotice) ? text.replace(podcastPrivacyNotice, '') : text;
}

/** Plain notes (no markup): blank lines part paragraphs, a single line break stays one. */
function plainNotes(text: string): NoteBlock[] {
  return withoutNotice(text)
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n\s*/)
    .map((paragraph) => ({ kind: 'paragraph' as const, inlines: tidy(splitText(paragraph, {}, true)) }))
    .filter((block) => block.inlines.length > 0);
}

/**
 * A show's notes as a small tree to draw with text: paragraphs, lists, bold and italic, http(s)
 * links and times in the episode. Markup is read, never run: every other element is dropped with
 * its tags (its text stays), script-like elements with their content too, and a link to anything
 * but an http(s) address is its text alone. Text without markup is read as plain text.
 */
export function parseShowNotes(input: unknown): NoteBlock[] {
  if (typeof input !== 'string') return [];
  const source = input.length > NOTES_MAX_CHARS ? input.slice(0, NOTES_MAX_CHARS) : input;
  if (!/<[a-zA-Z!/]/.test(source)) return plainNotes(withoutDirectionRuns(source));

  const blocks: NoteBlock[] = [];
  let inlines: NoteInline[] = [];
  let list: { ordered: boolean; items: NoteInline[][] } | null = null;
  let strong = 0;
  let em = 0;
  let heading = 0;
  let link: { href: string; text: string } | null = null;
  let dropping: string | null = null;

  const endRun = () => {
    const runs = tidy(inlines);
    inlines = [];
    if (runs.length === 0) return;
    if (list) list.items.push(runs);
    else blocks.push({ kind: 'paragraph', inlines: runs });
  };
  const endList = () => {
    endRun();
    if (list && list.items.length > 0) blocks.push({ kind: 'list', ordered: list.ordered, items: list.items });
    list = null;
  };
  const style = () => ({ ...(strong + heading > 0 ? { strong: true as const } : {}), ...(em > 0 ? { em: true as const } : {}) });

  for (const match of source.matchAll(TOKEN)) {
    const [whole, closing, rawName, attributes, text] = match;
    const name = rawName?.toLowerCase();
    if (dropping !== null) {
      if (closing && name === dropping) dropping = null;
      continue;
    }
    if (text !== undefined || whole === '<') {
      const decoded = withoutDirectionRuns(decode(text ?? whole, { level: 'html5' })).replace(WHITE, ' ');
      if (link) link.text += decoded;
      else inlines.push(...splitText(decoded, style(), true));
      continue;
    }
    if (name === undefined) continue; // a comment
    if (DROPPED.has(name)) {
      if (!closing && !/\/\s*$/.test(attributes ?? '')) dropping = name;
      continue;
    }
    if (name === 'br') {
      if (link) link.text += ' ';
      else inlines.push({ kind: 'text', text: '\n' });
    } else if (name === 'a') {
      if (!closing) {
        const href = hrefOf(attributes ?? '');
        if (href !== undefined) link = { href, text: '' };
      } else if (link) {
        const label = link.text.trim();
        inlines.push(label === '' ? { kind: 'link', href: link.href, text: link.href } : { kind: 'link', href: link.href, text: label });
        link = null;
      }
    } else if (name === 'b' || name === 'strong') strong = Math.max(0, strong + (closing ? -1 : 1));
    else if (name === 'i' || name === 'em') em = Math.max(0, em + (closing ? -1 : 1));
    else if (name === 'ul' || name === 'ol') {
      if (closing) endList();
      else {
        endList();
        list = { ordered: name === 'ol', items: [] };
      }
    } else if (name === 'li') endRun();
    else if (BLOCKS.has(name)) {
      endRun();
      if (HEADINGS.test(name)) heading = closing ? 0 : 1;
    }
  }
  if (link) inlines.push({ kind: 'link', href: link.href, text: link.text.trim() || link.href });
  endList();
  // The hosting service's privacy sentence is no part of the notes.
  return blocks
    .map((block) =>
      block.kind === 'paragraph'
        ? { ...block, inlines: tidy(block.inlines.map((run) => (run.kind === 'text' ? { ...run, text: withoutNotice(run.text) } : run))) }
        : block,
    )
    .filter((block) => block.kind === 'list' || block.inlines.length > 0);
}

/** The notes' text as read aloud or shown plainly: every run's text, paragraphs on their own lines. */
export function notesText(blocks: readonly NoteBlock[]): string {
  const line = (runs: readonly NoteInline[]) => runs.map((run) => run.text).join('');
  return blocks
    .map((block) => (block.kind === 'paragraph' ? line(block.inlines) : block.items.map((item) => `• ${line(item)}`).join('\n')))
    .join('\n\n');
}
