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
  return { routes: [{ name: 'Player' as const, params: { playerInfo, previousScreen: '' } }] };
}

const openedByAddress = new WeakSet<object>();

/** Whether the record came from the address, opened or reloaded, rather than from a press: it waits for Play. */
export function isOpenedByAddress(record: unknown): boolean {
  return typeof record === 'object' && record !== null && openedByAddress.has(record);
}
