import { endpoints } from '../../config/settings';
import type { PlayerInfo } from '../../shared/playerRecord';

/** One entry of the sample list under the video. */
export interface VideoSample {
  title: string;
  description: string;
  /** The length in seconds; null for a live stream. */
  length: number | null;
  source: string;
  /** The sample's picture for its card. */
  image: string;
  id: string;
  type: 'V';
}

function sample(name: string, cdnBase: string) {
  return { source: `${cdnBase}video/samples/${name}/index.m3u8`, image: `${cdnBase}video/samples/${name}/thumbnail.svg` };
}

/** The four samples, in order on demand, live, on demand, live; addresses and pictures on the content CDN. */
export function makeVideoData(cdnBase: string = endpoints.contentCdnBase): VideoSample[] {
  return [
    {
      title: 'Harbour Walk',
      description: 'A stroll along the waterfront, with the clock of the walk on screen.',
      length: 200,
      ...sample('harbour-walk', cdnBase),
      id: '1',
      type: 'V',
    },
    {
      title: 'Newsroom Camera',
      description: 'The newsroom around the clock.',
      length: null,
      ...sample('newsroom-live', cdnBase),
      id: '2',
      type: 'V',
    },
    {
      title: 'Studio Tour',
      description: 'Ninety-six seconds behind the glass of Studio B.',
      length: 96,
      ...sample('studio-tour', cdnBase),
      id: '3',
      type: 'V',
    },
    {
      title: 'Weather Desk',
      description: 'Radar and roads from the weather desk, live.',
      length: null,
      ...sample('weather-live', cdnBase),
      id: '4',
      type: 'V',
    },
  ];
}

export const videoData: VideoSample[] = makeVideoData();

/**
 * A sample as the record a listen card hands to the player: type "V", so every one of them opens in
 * the video player; its card marks a live one and shows the length of the others.
 */
export function sampleRecord({ length, ...sample }: VideoSample): PlayerInfo {
  const record: Omit<PlayerInfo, 'AudioUrl'> & Partial<PlayerInfo> =
    length === null ? { ...sample, live: true } : { ...sample, duration: length };
  return record as PlayerInfo;
}
