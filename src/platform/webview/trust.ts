// Which pages of a view the app trusts with what it hands over. The answer comes from what the app
// itself loaded and what the web view reports natively, never from what a page says about itself.

/**
 * Whether `url` lies under `base` (an origin and a path prefix ending in "/"), after the address
 * parser has resolved dot segments and escapes. An address with user info or a base that is not a
 * prefix folder never matches.
 */
export function isUnderBase(url: string, base: string): boolean {
  let page: URL;
  let folder: URL;
  try {
    page = new URL(url);
    folder = new URL(base);
  } catch {
    return false;
  }
  if (!folder.pathname.endsWith('/') || folder.username || folder.password) return false;
  if (page.username || page.password) return false;
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return false;
  return page.origin === folder.origin && page.pathname.startsWith(folder.pathname);
}

/**
 * The trust of one view, from its creation on: its first address must be under the base, and every
 * main-frame page it shows after must be too. One page from elsewhere (a redirect, a followed link,
 * a page that changed its address) ends the trust for the rest of the view's life: that page may have
 * left something behind that runs in the next one of the same origin.
 */
export class ViewTrust {
  private trusted: boolean;

  constructor(
    firstUrl: string,
    private readonly base: string | undefined,
  ) {
    this.trusted = base !== undefined && isUnderBase(firstUrl, base);
  }

  /** A main-frame address the view reports natively (a load starting, a redirect, a load ending). */
  saw(url: string): void {
    // An empty document holds nothing of a page; the web views pass through one on their way.
    if (url === 'about:blank') return;
    if (this.base === undefined || !isUnderBase(url, this.base)) this.trusted = false;
  }

  /** Whether the page at `url`, as the view reports it natively, is trusted now. */
  trusts(url: string): boolean {
    this.saw(url);
    return this.trusted;
  }
}
