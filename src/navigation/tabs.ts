import type { BuildSettings } from '../config/buildSettings';
import type { FifthScreenInfo, TabRoute } from '../routes/routes';

export interface TabEntry {
  /** Route name of the tab. */
  name: TabRoute;
  /** Title option; the label falls back to it, then to the route name. */
  title?: string;
}

/** The signed-in tabs in order, from the build settings and the fifth-tab page (when the document named one). */
export function signedInTabs(build: Pick<BuildSettings, 'isMusicStation' | 'stationId'>, fifth?: FifthScreenInfo): TabEntry[] {
  const tabs: TabEntry[] = [{ name: 'Home' }, { name: 'Listen', title: 'Podcasts' }, { name: 'Player' }];
  if (build.isMusicStation) tabs.push({ name: 'Latest' });
  else if (build.stationId === 'ZVRA-FM' && fifth) tabs.push({ name: 'Teams' });
  else tabs.push({ name: 'News' });
  if (!fifth) tabs.push({ name: 'Teams' });
  else tabs.push({ name: 'Web', title: fifth.name || 'Web' });
  return tabs;
}

/** The signed-out tabs; their bar is never shown. */
export const SIGNED_OUT_TABS: TabEntry[] = [
  { name: 'Home' },
  { name: 'UserOAuth', title: 'Welcome' },
  { name: 'UserWebViewSignUpIn', title: '' },
];
