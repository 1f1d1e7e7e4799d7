/** Text as a listener types it: case, accents and repeated spaces do not matter ("Cafe" finds "Café"). */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The words of a query in search form; none for an empty one. */
export function searchWords(query: string): string[] {
  return searchForm(query).split(' ').filter(Boolean);
}

/** Whether a text (in search form) holds every word. */
export function holdsEvery(text: string, words: readonly string[]): boolean {
  return words.every((word) => text.includes(word));
}
