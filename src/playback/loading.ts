import { buildSettings } from '../config/settings';
import {
  _setInProgressList,
  audioClipKey,
  entryOf,
  readInProgressList,
  type InProgressEntry,
  type InProgressInfo,
  type SendPolicy,
} from '../lists';
import { type AudioState, type AudioTrack, audio } from '../platform/audio';
import { readStationDocument, type StationDocument } from '../station/stationDocument';
import { loadDownloads, localCopyOf } from './downloads';
import { loadSchedule, showSchedule, stopSchedule } from './liveGuide';
import { ownLiveRecord } from './ownLiveRecord';
import { keepCurrentEpisode, keepLiveLoaded, storedEpisode, storedMetadata } from './persistence';
import { getPlayerState, publishPlayerState, resetPlayerStateForTests, type PlayerState } from './playerState';
import { savePositionNow } from './progress';
import { onStopForSignOut, startService } from './serviceProvider';
import { markPaused, pause, togglePlayPause } from './transport';
import type { PlayerInfo } from '../shared/playerRecord';

// What is loaded into the media player: the set-up, a record with its queue, the station's own
// live stream with today's guide, and the moves of the queue from one record to the next.

// Nothing stays loaded for the next listener on the device, and no bar shows it.
onStopForSignOut(() => unloadPlayer());

/** The media player's buffer: a live stream paused for longer than this has left the air behind. */
const SET_UP_OPTIONS = { bufferSeconds: 1 };
/** Seconds between the media player's position reports. */
export const PLAYER_OPTIONS = { progressInterval: 10 };

/** The longest the player waits for the media player before it goes on without it. */
const PLAYER_WAIT_MS = 15_000;
/** An in-progress entry's stored queue keeps at most this many records. */
export const STORED_QUEUE_CAP = 100;

let loadGeneration = 0;
let setUpStarted = false;

/** Tests start each case from a fresh player. */
export function resetPlayerForTests(): void {
  stopSchedule();
  loadGeneration = 0;
  setUpStarted = false;
  resetPlayerStateForTests();
}

/**
 * Resolves once the media player is in one of `states` (or failed), as its events tell, and after
 * PLAYER_WAIT_MS at the latest: a track that never loads must not hold the screen on its busy view.
 */
function waitForState(states: AudioState[], label: string): Promise<AudioState> {
  return new Promise((resolve) => {
    let stopListening = () => {};
    const finish = (state: AudioState) => {
      stopListening();
      clearTimeout(timer);
      resolve(state);
    };
    const reached = () => {
      const state = audio.getState();
      return states.includes(state) || state === 'error' ? state : undefined;
    };
    const timer = setTimeout(() => {
      console.log(`${label}: the media player was not ${states.join(' or ')} after ${PLAYER_WAIT_MS / 1000} s; going on`);
      finish(audio.getState());
    }, PLAYER_WAIT_MS);
    const now = reached();
    if (now !== undefined) {
      finish(now);
      return;
    }
    stopListening = audio.addListener(() => {
      const state = reached();
      if (state !== undefined) finish(state);
    });
  });
}

function isRecord(value: unknown): value is PlayerInfo {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasAudio(record: PlayerInfo): boolean {
  return typeof record.AudioUrl === 'string' && record.AudioUrl !== '';
}

export function trackOf(record: PlayerInfo): AudioTrack {
  return {
    // A downloaded episode plays from the device; its key (and so its position) stays the episode's.
    url: (record.liveStation !== true && localCopyOf(record.AudioUrl)) || record.AudioUrl,
    title: record.title,
    artist: record.ShowName,
    artwork: record.image,
    description: record.description,
    date: record.published,
    isLiveStream: record.liveStation === true,
    // The progress reports name the episode by its key, so they reach its entry alone.
    ...(record.liveStation === true ? {} : { key: audioClipKey(record) }),
  };
}

function withoutQuery(url: string | undefined): string {
  return (url ?? '').split(/[?#]/)[0];
}

/** Whether the record is the one already loaded: same title and date, and the same stream apart from its query. */
export function isSameItem(record: PlayerInfo, current: PlayerInfo | undefined): boolean {
  return (
    current !== undefined &&
    record.title === current.title &&
    record.published === current.published &&
    withoutQuery(record.AudioUrl) === withoutQuery(current.AudioUrl)
  );
}

function positiveFinite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The copy of a record kept in its in-progress entry. */
function entryInfo(record: PlayerInfo, duration: number, queue: PlayerInfo[] | undefined): InProgressInfo {
  const info: InProgressInfo = { ...record, duration: positiveFinite(duration) ? duration : (record.duration as number | undefined) };
  if (queue !== undefined) info.queue = queue.slice(0, STORED_QUEUE_CAP);
  else if (Array.isArray(record.queue)) info.queue = record.queue.slice(0, STORED_QUEUE_CAP);
  return info;
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** The record at an index of the media player's queue. */
function recordAt(state: PlayerState, index: number): PlayerInfo | undefined {
  return index === 0 ? state.loadedRecord : state.queueRecords[index - 1];
}

/** Makes the player's own live record of the station document the current record; resolves with its track. */
async function showOwnLiveRecord(document: StationDocument): Promise<AudioTrack> {
  const { record, track } = await ownLiveRecord(document, getPlayerState().stationId);
  publishPlayerState({ current: record, loadedRecord: record, queueRecords: [] });
  return track;
}

/**
 * The station's own live stream as the current record, with today's schedule. Resolves with whether
 * it could be queued: without a readable document there is nothing to play, and the screen says so.
 */
export async function loadOwnLiveStream({ startPaused = false }: { startPaused?: boolean } = {}): Promise<boolean> {
  const generation = ++loadGeneration;
  const { stationId } = getPlayerState();
  try {
    const document = await readStationDocument(stationId);
    try {
      showSchedule(document, stationId);
    } catch (error) {
      console.log('error making the schedule: ', errorText(error));
    }
    publishPlayerState({ liveMode: true });
    const track = await showOwnLiveRecord(document);
    await audio.add([track]);
  } catch (error) {
    console.log('inner setup error: ', errorText(error));
    return false;
  }
  await waitForState(['ready', 'stopped'], 'setUpPlayer');
  if (generation === loadGeneration) publishPlayerState({ ready: true, prerollDue: !startPaused });
  return true;
}

/** A music station's song of the last start, until its stream names the next. */
async function restoreMetadata(): Promise<void> {
  if (!buildSettings.isMusicStation) return;
  const metadata = await storedMetadata();
  if (metadata && getPlayerState().metadata === undefined) publishPlayerState({ metadata });
}

/**
 * Once, when the player screen is first built; with no record the station's own live stream is
 * queued. Resolves with false when that stream could not be queued.
 */
export async function setUpPlayer(hasRecord: boolean): Promise<boolean> {
  if (setUpStarted) return true;
  setUpStarted = true;
  await startService();
  try {
    await audio.setUp(SET_UP_OPTIONS);
  } catch (error) {
    console.log('setup error: ', errorText(error));
  }
  try {
    await audio.updateOptions(PLAYER_OPTIONS);
  } catch (error) {
    console.log('setup error: ', errorText(error));
  }
  void restoreMetadata();
  // Built without a record, by a reload, an address or a press of the Player tab alike: the episode
  // the listener was on comes back paused where it was, as the now-playing bar showed it, and
  // nothing plays until Play is pressed.
  if (!hasRecord) {
    const restored = await storedEpisode();
    if (restored) {
      markPaused(true);
      await setPlayer(restored, { startPaused: true });
      publishPlayerState({ setUpDone: true });
      return true;
    }
  }
  // With no episode to come back to, a press of the Player tab plays the station live; an address opens it paused.
  const startPaused = !hasRecord && !getPlayerState().liveAsked;
  // Opened paused, the station's live radio started with no network still plays by itself once the
  // network is back: no Pause of the listener's holds it.
  if (startPaused) markPaused(true, { wantsSound: true });
  const queued = hasRecord || (await loadOwnLiveStream({ startPaused }));
  publishPlayerState({ setUpDone: true });
  return queued;
}

/** The now-playing bar's button; a bar shown for the stored episode before the player was built loads it first. */
export async function barPlayPause(): Promise<void> {
  if (getPlayerState().loadedRecord === undefined && !setUpStarted) await setUpPlayer(false);
  togglePlayPause();
}

/** The episode's saved position in the in-progress list, when it has a numeric one. */
function savedPlace(list: readonly InProgressEntry[], record: PlayerInfo): number | undefined {
  const progress = entryOf(list, record)?.info.progress;
  const seconds = Number(progress);
  return progress !== undefined && progress !== '' && Number.isFinite(seconds) ? seconds : undefined;
}

export interface LoadOptions {
  /** How the list push gets its token: the player screen renews an expired one first; the background service does not. */
  policy?: SendPolicy;
  /** Loaded ready and paused, with no pre-roll: playback waits for the listener's Play. */
  startPaused?: boolean;
}

/** Loads a record and its queue into the media player; playback waits for the pre-roll. */
export async function setPlayer(record: unknown, options: LoadOptions = {}): Promise<void> {
  if (!isRecord(record)) return;
  if (!hasAudio(record)) {
    console.log('setPlayer: a record without AudioUrl cannot be played: ', typeof record.title === 'string' ? record.title : '');
    return;
  }
  // Before set-up has loaded anything, the current record is only the one the bar was shown.
  const before = getPlayerState();
  if (before.loadedRecord !== undefined && isSameItem(record, before.current)) return;
  const generation = ++loadGeneration;
  const policy = options.policy ?? 'as stored';
  publishPlayerState({ ready: false });
  await startService();
  await loadDownloads();

  // The saved position as it stood before this load writes the list.
  const list = await readInProgressList().catch(() => []);

  if (typeof record.stationId === 'string' && record.stationId !== '') {
    publishPlayerState({ stationId: record.stationId });
    await loadSchedule(record.stationId, 'error getting schedule: ');
  }

  const queue = (Array.isArray(record.queue) ? record.queue : []).filter((q) => isRecord(q) && hasAudio(q));
  const tracks = [trackOf(record), ...queue.map(trackOf)];
  try {
    if (audio.getQueue().length > 0) {
      // The episode being left keeps where it was: it is still the current one here.
      await savePositionNow();
      await audio.reset();
    }
    await audio.add(tracks);
  } catch (error) {
    console.log('Try block error', errorText(error));
  }

  await waitForState(['ready', 'stopped'], 'setPlayer');
  if (generation !== loadGeneration) return;
  const duration = audio.getDuration();

  const change: Partial<PlayerState> = { current: record, loadedRecord: record, queueRecords: queue };
  const live = record.liveStation === true;
  void keepLiveLoaded(live);
  if (live) {
    change.liveMode = true;
  } else {
    const { liveMode, muted } = getPlayerState();
    if (liveMode || muted) {
      audio.setVolume(1);
      audio.setMuted(false);
      change.muted = false;
    }
    change.liveMode = false;
    const key = audioClipKey(record);
    change.episodeKey = key;
    void keepCurrentEpisode(key);
    void _setInProgressList(key, entryInfo(record, duration, undefined), policy);
  }
  if (record.videoAvailable !== true && getPlayerState().videoMode) {
    change.videoMode = false;
    change.videoPaused = true;
  }
  publishPlayerState(change);

  if (!live) {
    const place = savedPlace(list, record);
    if (place !== undefined) await audio.seekTo(place);
  }
  if (generation !== loadGeneration) return;
  if (options.startPaused) markPaused(true, { prerollDue: false, ready: true });
  else publishPlayerState({ prerollDue: true, ready: true });
}

export interface QueueMoveOptions extends LoadOptions {
  /** The media player moved on to another track (not only to the end of the queue). */
  trackChanged?: boolean;
}

/**
 * On each track change and queue end: a move to another track of the queue (on, or back to the
 * record loaded first) makes its record current and newest, playing or paused alike.
 */
export async function setNewAudioInfo(options: QueueMoveOptions = {}): Promise<void> {
  // At the end of the queue the episode that ended stays shown, finished.
  if (options.trackChanged !== true) return;
  const moved = audio.getCurrentIndex();
  const next = moved === undefined ? undefined : recordAt(getPlayerState(), moved);
  if (moved === undefined || !next) return;
  // A queued episode heard in part before goes on from its place. Its key is taken up only after
  // the seek, so a position from its first moment at 0 never reaches its entry.
  const place = savedPlace(await readInProgressList().catch(() => []), next);
  if (place !== undefined && audio.getCurrentIndex() === moved) await audio.seekTo(place);

  const state = await waitForState(['ready', 'playing', 'paused', 'stopped'], 'setNewAudioInfo');
  // A later move shows its own record; a track that ended already has nothing left to take up.
  if (audio.getCurrentIndex() !== moved || state === 'stopped') return;
  // Some engines drop a seek made before the track has loaded.
  if (place !== undefined && audio.getPosition() < place - 1) await audio.seekTo(place);
  const key = audioClipKey(next);
  const { queueRecords } = getPlayerState();
  publishPlayerState({ current: next, episodeKey: key });
  await keepCurrentEpisode(key);
  void _setInProgressList(key, entryInfo(next, audio.getDuration(), queueRecords.slice(moved)), options.policy ?? 'as stored');
}

/** Log-out: the media player stops and nothing stays loaded for the next listener on the device. */
function unloadPlayer(): void {
  loadGeneration++;
  pause({ current: undefined, loadedRecord: undefined, queueRecords: [], episodeKey: undefined, playing: false });
}
