/*
 * Builds a message and address from the record in the player's store at the moment of the press,
 * then hands them to the share service; without a current record nothing is shared.
 */
import { endpoints } from '../config/settings';
import { device } from '../platform/device';
import { shareService } from '../platform/share/onDemand';
import { getPlayerState } from './playerState';

/** What the share sheet is given for the current record. */
export function shareContent(os = device.os): { message: string; url?: string } | undefined {
  const { current, liveMode, stationId } = getPlayerState();
  if (!current) return undefined;
  // Live mode links to the station by its id; an episode without a shareUrl falls back to its
  // audio address.
  const address = liveMode ? `${endpoints.shareLinkBase}?${stationId}` : (current.shareUrl ?? current.AudioUrl);
  return os === 'ios' ? { message: `Listen to ${current.title}`, url: address } : { message: `Listen to ${current.title} at ${address}` };
}

export async function onShare(): Promise<void> {
  const content = shareContent();
  if (!content) return;
  try {
    // Awaited inside the try, so a rejected share is logged and onShare still resolves.
    await shareService.run(({ share }) => share.share(content));
  } catch (error) {
    console.log('share error: ', error instanceof Error ? error.message : error);
  }
}
