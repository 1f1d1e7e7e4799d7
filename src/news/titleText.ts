import { useEffect, useState } from 'react';
import { plainName } from '../lib/plainText';
import { loadHtmlDecode, type HtmlDecode } from '../platform/htmlText';

// The references titles carry most: decoded here, so the full rules (on phones a table of tens of
// kilobytes) are loaded only for a title that needs them.
const COMMON: Record<string, string | undefined> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
};

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]*));/g;

let full: HtmlDecode | undefined;

function loadFull(): Promise<HtmlDecode> {
  return loadHtmlDecode().then((decode) => (full = decode));
}

/** A character a numeric reference stands for, when it needs none of the HTML rules for odd numbers. */
function plainCodePoint(code: number): string | undefined {
  if (code === 0 || (code >= 0x80 && code <= 0x9f) || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return undefined;
  return String.fromCodePoint(code);
}

/**
 * The title with its character references decoded when that needs only the common ones; undefined
 * when it needs the full table (a rare named reference, a reference without its semicolon).
 */
export function decodeCommon(text: string): string | undefined {
  if (!text.includes('&')) return text;
  // An ampersand outside a complete reference may start one that the full rules read without its semicolon.
  if (/&[#A-Za-z]/.test(text.replace(REFERENCE, ''))) return undefined;
  let plain = true;
  const decoded = text.replace(REFERENCE, (whole, decimal: string | undefined, hex: string | undefined, name: string | undefined) => {
    const value = name !== undefined ? COMMON[name] : plainCodePoint(decimal !== undefined ? Number(decimal) : parseInt(hex!, 16));
    if (value === undefined) plain = false;
    return value ?? whole;
  });
  return plain ? decoded : undefined;
}

/** Decodes named and numeric HTML character references in a title; the full table arrives on first need. */
export function useTitleText(title: string): string {
  const quick = decodeCommon(title);
  const [, setLoaded] = useState(full !== undefined);
  useEffect(() => {
    if (quick !== undefined || full !== undefined) return;
    let current = true;
    void loadFull().then(
      () => current && setLoaded(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [quick]);
  // Until the table is here the title shows as written: better raw for a moment than missing. A
  // reference can stand for an invisible character ("&#8238;"), so the decoded title is cleaned again.
  return plainName(quick ?? (full ? full(title) : title));
}
