// The colours of the broadcaster's plain pages (the CDN's pages, articles, highlights, video pages).
// Each page sets its background and text for both schemes itself: a page that left them to the
// browser would be drawn with black text on whatever a web view puts behind it, which is black in a
// dark app. A page follows the reader's scheme, or the one its address asks for (?theme=), as the
// app's Web tab and the video feed's links do.

export type PageTheme = 'light' | 'dark';

/** The scheme an address asks for with ?theme=; nothing for any other value. */
export function askedTheme(value: unknown): PageTheme | undefined {
  return value === 'light' || value === 'dark' ? value : undefined;
}

/** In the head, before any style: the page draws itself in both schemes. */
export const COLOR_SCHEME_META = '<meta name="color-scheme" content="light dark">';

const LIGHT = '--page-bg:#fff;--page-text:#1a1a1a;--page-link:#0b57a4';
const DARK = '--page-bg:#121212;--page-text:#eee;--page-link:#8cc4ff';

/**
 * Rules for the page's style block: the reader's scheme, overridden by a `data-theme` on the root
 * element; the root's background and text, and links, come from it.
 */
export const PAGE_COLORS_CSS =
  `:root{color-scheme:light dark;${LIGHT}}` +
  `@media (prefers-color-scheme:dark){:root{${DARK}}}` +
  `:root[data-theme=light]{color-scheme:light;${LIGHT}}` +
  `:root[data-theme=dark]{color-scheme:dark;${DARK}}` +
  'html{background:var(--page-bg);color:var(--page-text)}a{color:var(--page-link)}';

/** For a static page: puts the scheme its address asks for on the root element, before the body is drawn. */
export const THEME_QUERY_SCRIPT =
  "<script>(function(){var t=new URLSearchParams(location.search).get('theme');" +
  "if(t==='light'||t==='dark')document.documentElement.setAttribute('data-theme',t);})()</script>";
