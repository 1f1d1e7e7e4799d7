import { buildSettings, endpoints } from '../config/settings';
import { audioClipKey, finishEpisodeIfCurrent, LIST_KEYS, readInProgressList, saveEpisodeProgress } from '../lists';
import { type AudioEvent, type AudioTrack, type StreamMetadata, audio } from '../platform/audio';
import { STORE_KEYS } from '../lib/storage';
import { watchAppLeaving } from '../platform/appState';
import { kv } from '../platform/kv';
import { plainName } from '../lib/plainText';
import { readText } from '../query';
import { squareImageUrl } from '../station/images';
import { watchConnection } from './connection';
import { _setPlayingState } from './playState';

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
  try {
    await kv.setItem(STORE_KEYS.playerMetaData, JSON.stringify(record));
  } catch {
    // The screen keeps the last metadata it read.
  }
}

export async function onRemoteDuck(permanent: boolean, paused: boolean): Promise<void> {
  if (permanent) {
    audio.pause();
    await _setPlayingState('pause');
  } else if (paused) {
    // Only a player that was playing comes back by itself when the loss ends.
    resumeAfterDuck = audio.getState() === 'playing';
    audio.pause();
    await _setPlayingState('pause');
  } else if (resumeAfterDuck) {
    audio.play();
    await _setPlayingState('play');
    resumeAfterDuck = false;
  }
}

/** The episode key the player gave the track; one built elsewhere is keyed by what it carries. */
function trackKey(track: AudioTrack): string {
  return track.key ?? audioClipKey({ title: track.title, published: track.date, AudioUrl: track.url, ShowName: track.artist });
}

/** The episode key of the track when it is the episode "CurrentAudio" names, with a length known. */
async function currentEpisodeKey(position: number, duration: number, track: AudioTrack | undefined): Promise<string | undefined> {
  // A live stream reports 0 or Infinity, and an episode does before its length is known.
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return undefined;
  if (!track || track.isLiveStream) return undefined;
  let current: string | null;
  try {
    current = await kv.getItem(LIST_KEYS.currentAudio);
  } catch {
    return undefined;
  }
  const key = trackKey(track);
  // A report for another track than "CurrentAudio" names (a move not yet written) is dropped.
  return current === key ? key : undefined;
}

/** The progress rule, applied to the episode the report is about. */
export async function onProgress(position: number, duration: number, track: AudioTrack | undefined): Promise<void> {
  const key = await currentEpisodeKey(position, duration, track);
  if (key === undefined) return;
  if (position / duration > 0.9) {
    console.log('move audioitem from progresslist to watchedlist');
    await finishEpisodeIfCurrent(key, 'as stored');
  } else if (Math.floor(position) !== Math.floor(duration)) {
    await saveEpisodeProgress(position, duration, key);
    console.log('ProgressListWithTime: ', JSON.stringify(await readInProgressList().catch(() => [])));
  }
}

/**
 * A track played to its end is finished as a report past nine tenths finishes it: the reports
 * come every 10 seconds and stop at the end, so a short episode would never see one. Queued at
 * once, before the screen makes the next track current; a live stream never finishes anything.
 */
export async function onTrackEnded(track: AudioTrack): Promise<void> {
  if (track.isLiveStream) return;
  if (await finishEpisodeIfCurrent(trackKey(track), 'as stored')) console.log('move audioitem from progresslist to watchedlist');
}

/**
 * Saves the position of the episode playing now. Besides the 10-second reports it runs at a
 * pause, at the end of a seek or a skip, before another record is loaded, when the player screen
 * goes and when the app is left, so none of them loses what was heard. Only the reports and the
 * end of a track finish an episode; a pause near the end keeps its place.
 */
export async function savePositionNow(): Promise<void> {
  const index = audio.getCurrentIndex();
  if (index === undefined) return;
  const position = audio.getPosition();
  const duration = audio.getDuration();
  const key = await currentEpisodeKey(position, duration, audio.getQueue()[index]);
  if (key !== undefined && Math.floor(position) !== Math.floor(duration)) await saveEpisodeProgress(position, duration, key);
}

async function handle(event: AudioEvent): Promise<void> {
  switch (event.type) {
    case 'remotePause':
      audio.pause();
      await _setPlayingState('pause');
      return;
    case 'remotePlay':
      audio.play();
      await _setPlayingState('play');
      return;
    case 'remoteNext':
      // The episode left keeps where it was, as at any other move.
      await savePositionNow();
      audio.skipToNext();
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
