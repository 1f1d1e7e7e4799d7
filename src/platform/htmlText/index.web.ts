import type { HtmlDecode } from './types';

export type * from './types';

let decoder: HTMLTextAreaElement | undefined;

/**
 * The browser: its own HTML reader decodes, with no table to download. A text area's content is
 * read as text with references, never as markup, and the element is never put in the page.
 */
const decode: HtmlDecode = (text) => {
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = text;
  return decoder.value;
};

export function loadHtmlDecode(): Promise<HtmlDecode> {
  return Promise.resolve(decode);
}
