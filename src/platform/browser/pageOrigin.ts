/** Phones open the app's pages by the station's link scheme: they have no origin of their own. */
export function pageOrigin(): string | null {
  return null;
}
