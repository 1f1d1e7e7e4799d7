import type { HtmlDecode } from './types';

export type * from './types';

let loading: Promise<HtmlDecode> | undefined;

/** Phones: the full table of named references, evaluated the first time a text needs it. */
export function loadHtmlDecode(): Promise<HtmlDecode> {
  loading ??= import('html-entities').then(
    ({ decode }) =>
      (text: string) =>
        decode(text),
  );
  return loading;
}
