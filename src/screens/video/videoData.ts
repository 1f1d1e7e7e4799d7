import { endpoints } from '../../config/settings';
import type { PlayerInfo } from '../../shared/playerRecord';

/** One entry of the sample list under the video. */
export interface VideoSample {
  title: string;
  description: string;
  /** The length as display text, or a live marker. */
  time: string;
  source: string;
  id: string;
  type?: 'V';
}

function sampleAddress(name: string, cdnBase: string): string {
  return `${cdnBase}video/samples/${name}/index.m3u8`;
}

/** The four samples, in order on demand, live, on demand, live; addresses on the content CDN. */
export function makeVideoData(cdnBase: string = endpoints.contentCdnBase): VideoSample[] {
  return [
    {
      title: 'Harbour Walk',
      description: 'A stroll along the waterfront, with the clock of the walk on screen.',
      time: '3:20',
      source: sampleAddress('harbour-walk', cdnBase),
      id: '1',
      type: 'V',
    },
    {
      title: 'Newsroom Camera',
      description: 'The newsroom around the clock.',
      time: 'LIVE',
      source: sampleAddress('newsroom-live', cdnBase),
      id: '2',
    },
    {
      title: 'Studio Tour',
      description: 'Ninety-six seconds behind the glass of Studio B.',
      time: '1:36',
      source: sampleAddress('studio-tour', cdnBase),
      id: '3',
    },
    {
      title: 'Weather Desk',
      description: 'Radar and roads from the weather desk, live.',
      time: 'LIVE',
      source: sampleAddress('weather-live', cdnBase),
      id: '4',
    },
  ];
}

export const videoData: VideoSample[] = makeVideoData();

/**
 * A sample as the record a listen card hands to the player. Only the first carries type "V"; the
 * others have no audio address, so the audio player they open refuses them.
 */
export function sampleRecord(sample: VideoSample): PlayerInfo {
  const record: Omit<PlayerInfo, 'AudioUrl'> & Partial<PlayerInfo> = { ...sample };
  return record as PlayerInfo;
}
