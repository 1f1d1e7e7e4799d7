import { DEEP_LINK_PREFIX, PAGE_PATHS, TAB_PATHS } from '../config/webPaths';
import { pageOrigin } from '../platform/browser/pageOrigin';
import { device } from '../platform/device';
import { shareService } from '../platform/share/onDemand';
import type { PlayerInfo } from '../shared/playerRecord';

/** The episode's own page in the app, at `seconds` when given: its show by name, the episode by guid (else its title). */
export function episodePath(record: PlayerInfo, seconds?: number): string | undefined {
  if (typeof record.ShowName !== 'string' || record.ShowName === '' || record.liveStation === true) return undefined;
  const query = new URLSearchParams({ show: record.ShowName, id: record.guid ?? record.title });
  if (seconds !== undefined && Number.isFinite(seconds) && seconds >= 1) query.set('t', String(Math.floor(seconds)));
  return `/${TAB_PATHS.Listen}/${PAGE_PATHS.EpisodeScreen}?${query.toString()}`;
}

/** The page's full address: the web build's own origin, or the station's link scheme on phones. */
export function episodeAddress(path: string, webOrigin: string | null = pageOrigin()): string {
  return `${webOrigin ?? DEEP_LINK_PREFIX}${path}`;
}

/** Clock text of a time in the episode: "12:34", "1:02:03". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** What the share sheet gets: the episode and its show named, and its page's address (on iOS apart). */
export function episodeShareContent(record: PlayerInfo, seconds?: number, os = device.os): { message: string; url?: string } | undefined {
  const path = episodePath(record, seconds);
  if (path === undefined) return undefined;
  const address = episodeAddress(path);
  const from = seconds !== undefined && seconds >= 1 ? ` from ${clockText(seconds)}` : '';
  const message = `Listen to “${record.title}” of ${record.ShowName}${from}`;
  return os === 'ios' ? { message, url: address } : { message: `${message}: ${address}` };
}

/** Shares the episode's page (at `seconds` when given); a record of no show shares nothing. */
export async function shareEpisode(record: PlayerInfo, seconds?: number): Promise<void> {
  const content = episodeShareContent(record, seconds);
  if (!content) return;
  try {
    await shareService.run(({ share }) => share.share(content));
  } catch (error) {
    console.log('Error sharing the episode: ', error instanceof Error ? error.message : error);
  }
}
