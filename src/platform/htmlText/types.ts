/** Decodes every named and numeric HTML character reference of a text by the HTML rules. */
export type HtmlDecode = (text: string) => string;
