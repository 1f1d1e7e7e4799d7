import { buildSettings, endpoints } from '../config/settings';
import { type AudioEvent, type StreamMetadata, audio } from '../platform/audio';
import { watchAppLeaving } from '../platform/appState';
import { plainName } from '../lib/plainText';
import { readText } from '../query';
import { squareImageUrl } from '../station/images';
import { watchConnection } from './connection';
import { keepMetadata } from './persistence';
import { publishPlayerState } from './playerState';
import { onProgress, onTrackEnded, savePositionNow } from './progress';
import { pause, play, playRefused } from './transport';

let resumeAfterDuck = false;
let unsubscribe: (() => void) | undefined;

export function albumArtUrl(artist: string, title: string): string {
  return `${endpoints.albumArtServiceUrl}fetchv2/get_art.php?artist=${encodeURIComponent(artist)}&title=${encodeURIComponent(title)}&mount=app`;
}

/** A song's name from the stream, as every screen draws names. */
const streamName = (value: unknown) => (typeof value === 'string' ? plainName(value) : '');

/**
 * Looks up the album art of a song of a music station and hands it to the lock screen and the player
 * screen, with the song's title and artist cleaned as names.
 */
export async function getAlbumArt(metadata: StreamMetadata): Promise<void> {
  if (!buildSettings.isMusicStation) return;
  const title = streamName(metadata.title);
  const artist = streamName(metadata.artist);
  if (title === '' || artist === '') return;
  let answer: string;
  try {
    answer = (await readText(albumArtUrl(artist, title))).trim();
  } catch (error) {
    console.log('album art error: ', error instanceof Error ? error.message : error);
    return;
  }
  const artwork = answer === 'invalid request' || answer === '' ? squareImageUrl(buildSettings.stationId) : answer;
  const record = { ...metadata, title, artist, artwork };
  audio.updateMetadataForTrack(0, { title, artist, artwork });
  publishPlayerState({ metadata: record });
  await keepMetadata(record);
}

export async function onRemoteDuck(permanent: boolean, paused: boolean): Promise<void> {
  if (permanent) {
    pause();
  } else if (paused) {
    // Only a player that was playing comes back by itself when the loss ends.
    resumeAfterDuck = audio.getState() === 'playing';
    pause();
  } else if (resumeAfterDuck) {
    play();
    resumeAfterDuck = false;
  }
}

async function handle(event: AudioEvent): Promise<void> {
  switch (event.type) {
    case 'remotePause':
      pause();
      return;
    case 'playRefused':
      playRefused();
      return;
    case 'remotePlay':
      play();
      return;
    case 'remoteNext':
      // The episode left keeps where it was, as at any other move.
      await savePositionNow();
      audio.skipToNext();
      return;
    case 'remotePrevious':
      await savePositionNow();
      audio.skipToPrevious();
      return;
    case 'remoteDuck':
      await onRemoteDuck(event.permanent, event.paused);
      return;
    case 'metadata':
      console.log('metadata event: ', JSON.stringify(event.metadata));
      await getAlbumArt(event.metadata);
      return;
    case 'state':
      if (event.state === 'paused') await savePositionNow();
      return;
    case 'trackEnded':
      await onTrackEnded(event.track);
      return;
    case 'progress':
      await onProgress(event.position, event.duration, event.track);
      return;
    default:
      return;
  }
}

/** The background service: remote commands, audio focus, album art and progress reports. */
export function PlaybackService(): void {
  unsubscribe?.();
  resumeAfterDuck = false;
  const report = (error: unknown) => console.log('PlaybackService error: ', error instanceof Error ? error.message : error);
  const stopListening = audio.addListener((event) => {
    handle(event).catch(report);
  });
  const stopWatching = watchAppLeaving(() => void savePositionNow().catch(report));
  const stopConnection = watchConnection();
  unsubscribe = () => {
    stopListening();
    stopWatching();
    stopConnection();
  };
}
