import { appSettings } from '../../config/settings';
import type { AppSettings } from '../../config/buildSettings';
import { sampleRecord, videoData } from './videoData';

/** The demo and test builds' way into the video player: this path (a deep link or a web address) opens the first sample. */
export const DEMO_VIDEO_PATH = 'player?sample=video';

/**
 * The navigation state of the demo path, as if a card had opened the Player with the first sample;
 * undefined for any other path and in every build that is not a demo build.
 */
export function demoVideoState(path: string, settings: Pick<AppSettings, 'demo'> = appSettings) {
  if (settings.demo !== true) return undefined;
  const [route, query = ''] = path.replace(/^\/+/, '').split('?');
  if (route.replace(/\/+$/, '') !== 'player' || new URLSearchParams(query).get('sample') !== 'video') return undefined;
  const playerInfo = sampleRecord(videoData[0]);
  openedByAddress.add(playerInfo);
  // The sample's mark stays among the parameters, so the address keeps it and a reload opens the video again.
  return { routes: [{ name: 'Player' as const, params: { playerInfo, previousScreen: '', sample: 'video' } }] };
}

type RouteState = { index?: number; routes: { name: string; params?: object; state?: RouteState }[] };

const focused = (state: RouteState | undefined) => state?.routes[state.index ?? state.routes.length - 1];

/**
 * The demo path again while the Player tab shows the sample it opened: the address of a nested
 * state carries only its last page's parameters, which would leave a bare "/player" that a reload
 * opens as the live radio.
 */
export function demoVideoPath(state: RouteState, settings: Pick<AppSettings, 'demo'> = appSettings): string | undefined {
  if (settings.demo !== true) return undefined;
  const tab = focused(state);
  if (tab?.name !== 'Player' || (tab.params as { sample?: unknown } | undefined)?.sample !== 'video') return undefined;
  const page = focused(tab.state);
  return page === undefined || page.name === 'PlayerScreen' ? `/${DEMO_VIDEO_PATH}` : undefined;
}

const openedByAddress = new WeakSet<object>();

/** Whether the record came from the address, opened or reloaded, rather than from a press: it waits for Play. */
export function isOpenedByAddress(record: unknown): boolean {
  return typeof record === 'object' && record !== null && openedByAddress.has(record);
}
