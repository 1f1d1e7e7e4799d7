import { audioClipKey, finishEpisodeEntry, readInProgressList, saveEpisodeProgress, type SendPolicy } from '../lists';
import { type AudioTrack, audio } from '../platform/audio';
import { releaseEpisode } from './persistence';
import { getPlayerState } from './playerState';

// Where the listener is in an episode, and its finish: the position reports, the saves between
// them and the end of a track all go through here.

/** The episode key the player gave the track; one built elsewhere is keyed by what it carries. */
function trackKey(track: AudioTrack): string {
  return track.key ?? audioClipKey({ title: track.title, published: track.date, AudioUrl: track.url, ShowName: track.artist });
}

/** The episode key of the track when it is the player's current episode, with a length known. */
function currentEpisodeKey(position: number, duration: number, track: AudioTrack | undefined): string | undefined {
  // A live stream reports 0 or Infinity, and an episode does before its length is known.
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return undefined;
  if (!track || track.isLiveStream) return undefined;
  const key = trackKey(track);
  // A report for another track than the current episode (a move not yet taken up) is dropped.
  return getPlayerState().episodeKey === key ? key : undefined;
}

/**
 * Moves the episode to the watched list while it is still the player's episode, so a move to the
 * next episode made first wins. Resolves whether it was moved; a finished episode takes no more places.
 */
export async function finishEpisode(key: string, policy: SendPolicy): Promise<boolean> {
  if (!releaseEpisode(key)) return false;
  return finishEpisodeEntry(key, policy);
}

/** The progress rule, applied to the episode the report is about. */
export async function onProgress(position: number, duration: number, track: AudioTrack | undefined): Promise<void> {
  const key = currentEpisodeKey(position, duration, track);
  if (key === undefined) return;
  if (position / duration > 0.9) {
    if (await finishEpisode(key, 'as stored')) console.log('move audioitem from progresslist to watchedlist');
  } else if (Math.floor(position) !== Math.floor(duration)) {
    await saveEpisodeProgress(key, position, duration);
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
  if (await finishEpisode(trackKey(track), 'as stored')) console.log('move audioitem from progresslist to watchedlist');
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
  const key = currentEpisodeKey(position, duration, audio.getQueue()[index]);
  if (key !== undefined && Math.floor(position) !== Math.floor(duration)) await saveEpisodeProgress(key, position, duration);
}
