import { buildSettings } from '../config/settings';
import type { AudioTrack } from '../platform/audio';
import { squareImageUrl } from '../station/images';
import { platformStreamUrl, setShowData as buildLiveRecord } from '../station/liveRecord';
import { readStoredLocation } from '../station/storedLocation';
import type { StationDocument } from '../station/stationDocument';
import type { PlayerInfo } from '../shared/playerRecord';

async function storedLocation(): Promise<{ latitude: string; longitude: string }> {
  try {
    const { latitude, longitude } = await readStoredLocation();
    // No stored location: the query keeps its names with nothing after them, as the live screen's does.
    return { latitude: latitude ?? '', longitude: longitude ?? '' };
  } catch {
    return { latitude: '', longitude: '' };
  }
}

/**
 * The player's own live record of a station and its track. Unlike the cards' copies it carries no
 * `stationId`, and off air it plays the plain addresses without the location query.
 */
export async function ownLiveRecord(
  document: StationDocument,
  stationId: string,
  now?: Date,
): Promise<{ record: PlayerInfo; track: AudioTrack }> {
  const location = await storedLocation();
  const { stationId: _omitted, ...record } = buildLiveRecord(document, stationId, { ...location, now });
  const info: PlayerInfo = record;
  if (!record.live) {
    info.AudioUrl = platformStreamUrl(document, stationId);
    if (record.videoAvailable) info.liveStreamVideoUrl = document.connections?.live_video_url;
  }
  const track: AudioTrack = {
    url: info.AudioUrl,
    title: info.title,
    artist: typeof document.name_display === 'string' ? document.name_display : '',
    artwork: !record.live || buildSettings.isMusicStation ? squareImageUrl(stationId) : undefined,
    description: '',
    isLiveStream: true,
  };
  return { record: info, track };
}

/**
 * The loaded live record as the show on air at `now` names it: its title, picture and on-air flag
 * move on with the schedule while its stream plays on. Undefined when nothing changes, when the
 * record is no live stream of that station, or when the document cannot build one.
 */
export function liveRecordOnAir(current: PlayerInfo, document: StationDocument, stationId: string, now?: Date): PlayerInfo | undefined {
  if (current.liveStation !== true) return undefined;
  if (typeof current.stationId === 'string' && current.stationId !== '' && current.stationId !== stationId) return undefined;
  let onAir: PlayerInfo;
  try {
    onAir = buildLiveRecord(document, stationId, { latitude: '', longitude: '', now });
  } catch {
    return undefined;
  }
  if (onAir.title === current.title && onAir.image === current.image && onAir.live === current.live) return undefined;
  return { ...current, title: onAir.title, image: onAir.image, live: onAir.live };
}
