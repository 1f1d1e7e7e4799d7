// The web build's cut of the icon font, added to the page's font set and fetched as the start script
// runs: it arrives before the tab bar draws its icons, without sharing the link with the script.
import font from '../../assets/icons/ionicons-subset.woff2';

export const ICON_FAMILY = 'ionicons-subset';

let added = false;

/** Adds the face once; later calls do nothing. */
export function loadIconFace(): void {
  if (added || typeof document === 'undefined' || typeof FontFace === 'undefined' || typeof font !== 'string') return;
  added = true;
  // block: until the cut arrives an icon stays blank rather than showing a stray fallback glyph.
  const face = new FontFace(ICON_FAMILY, `url("${font}") format("woff2")`, { display: 'block' });
  // The face is added through the page's font set, not a style element: the page's policy admits no
  // style text of its own, only files of its origin. The set's own methods come with the iterable
  // DOM types, which the app's settings leave out.
  (document.fonts as unknown as Set<FontFace>).add(face);
  face.load().catch(() => undefined);
}
