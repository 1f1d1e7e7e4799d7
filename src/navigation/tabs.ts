import type { BuildSettings } from '../config/buildSettings';
import type { FifthScreenInfo } from './routes';

export interface TabSpec {
  /** Route name of the tab. */
  name: string;
  /** Title option; the label falls back to it, then to the route name. */
  title?: string;
}

/** Route name of a fifth tab whose page has no name in the document. */
export const UNNAMED_FIFTH_TAB = 'fifth';

/** The signed-in tabs in order, from the build settings and the fifth-tab page (when the document named one). */
export function signedInTabs(build: Pick<BuildSettings, 'isMusicStation' | 'stationId'>, fifth?: FifthScreenInfo): TabSpec[] {
  const tabs: TabSpec[] = [{ name: 'Home' }, { name: 'Listen', title: 'Podcasts' }, { name: 'Player' }];
  if (build.isMusicStation) tabs.push({ name: 'Latest' });
  else if (build.stationId === 'ZVRA-FM' && fifth) tabs.push({ name: 'Teams' });
  else tabs.push({ name: 'News' });
  if (!fifth) tabs.push({ name: 'Teams' });
  else if (fifth.name) tabs.push({ name: fifth.name });
  else tabs.push({ name: UNNAMED_FIFTH_TAB, title: 'Web' });
  return tabs;
}

/** The signed-out tabs; their bar is never shown. */
export const SIGNED_OUT_TABS: TabSpec[] = [
  { name: 'Home' },
  { name: 'UserOAuth', title: 'Welcome' },
  { name: 'UserWebViewSignUpIn', title: '' },
];
