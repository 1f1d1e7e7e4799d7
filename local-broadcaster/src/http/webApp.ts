import { isWebAppPath, PAGE_PATHS } from '../../../src/config/webPaths.ts';

const PAGE_SEGMENTS = new Set<string>(Object.values(PAGE_PATHS));

/**
 * Whether the app's page answers a path: "/" and the app's own addresses. Some tabs share their
 * first segment with a service prefix ("/news", "/teams"); below such a prefix only the tab's own
 * pages are the app's, and everything else belongs to the service (or is not found).
 */
export function servesWebApp(pathname: string, servicePrefixes: ReadonlySet<string>): boolean {
  if (!isWebAppPath(pathname)) return false;
  const [first = '', second = ''] = pathname.replace(/^\/+/, '').split('/');
  return !servicePrefixes.has(first) || second === '' || PAGE_SEGMENTS.has(second);
}
