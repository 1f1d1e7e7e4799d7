import { buildSettings, endpoints } from '../config/settings';
import {
  _setInProgressList,
  audioClipKey,
  entryOf,
  finishEpisodeIfCurrent,
  readInProgressList,
  type InProgressEntry,
  type InProgressInfo,
  type SendPolicy,
} from '../lists';
import { type AudioState, type AudioTrack, audio } from '../platform/audio';
import { loadDownloads, localCopyOf } from './downloads';
import { kv } from '../platform/kv';
import { STORE_KEYS } from '../lib/storage';
import { CloudVelmoraStation, type GuideList } from '../station/cloudVelmoraStation';
import { readStationDocument } from '../station/stationDocument';
import { liveRecordOnAir, ownLiveRecord } from './ownLiveRecord';
import {
  _getPlayerMetadata,
  _getPlayingState,
  _setCurrentlyPlaying,
  _setPlayingState,
  onPlayStateWritten,
  resetPlayStateForTests,
} from './playState';
import { savePositionNow } from './PlaybackService';
import { getPlayerState, publishPlayerState, resetPlayerStateForTests, showOnAirOf, wasLiveAsked } from './playerState';
import { onStopForSignOut, startService } from './serviceProvider';
import { storedEpisode } from './storedEpisode';
import type { PlayerInfo } from '../shared/playerRecord';

// Nothing stays loaded for the next listener on the device, and no bar shows it.
onStopForSignOut(() => unloadPlayer());

/** What the player screen draws; one record for the whole process. */
export interface PlayerSnapshot {
  setUpDone: boolean;
  ready: boolean;
  current: PlayerInfo | undefined;
  queueRecords: PlayerInfo[];
  liveMode: boolean;
  stationId: string;
  schedule: GuideList | undefined;
  prerollDue: boolean;
  paused: boolean;
  metadata: Record<string, unknown> | undefined;
  videoMode: boolean;
  videoPaused: boolean;
  muted: boolean;
}

/** Media-player set-up values. */
export const SET_UP_OPTIONS = { playBuffer: 0.5, minBuffer: 1, maxBuffer: 1, waitForBuffer: true };
export const PLAYER_OPTIONS = {
  stopWithApp: true,
  capabilities: ['play', 'pause', 'stop'] as ('play' | 'pause' | 'stop')[],
  compactCapabilities: ['play', 'pause', 'stop'] as ('play' | 'pause' | 'stop')[],
  notificationCapabilities: ['play', 'pause'] as ('play' | 'pause' | 'stop')[],
  progressInterval: 10,
};

/** The longest the player waits for the media player before it goes on without it. */
export const PLAYER_WAIT_MS = 15_000;
const WAIT_STEP_MS = 100;
/** An in-progress entry's stored queue keeps at most this many records. */
export const STORED_QUEUE_CAP = 100;

function initialSnapshot(): PlayerSnapshot {
  return {
    setUpDone: false,
    ready: false,
    current: undefined,
    queueRecords: [],
    liveMode: false,
    stationId: buildSettings.stationId,
    schedule: undefined,
    prerollDue: true,
    paused: true,
    metadata: undefined,
    videoMode: false,
    videoPaused: true,
    muted: false,
  };
}

let snapshot: PlayerSnapshot = initialSnapshot();
const subscribers = new Set<() => void>();
let loadGeneration = 0;
let setUpStarted = false;

export function getPlayer(): PlayerSnapshot {
  return snapshot;
}

export function subscribePlayer(listener: () => void): () => void {
  subscribers.add(listener);
  return () => subscribers.delete(listener);
}

function update(change: Partial<PlayerSnapshot>): void {
  snapshot = { ...snapshot, ...change };
  for (const listener of [...subscribers]) listener();
  // Until set-up is done the bar keeps the stored episode it was shown at start, which set-up loads.
  const current = snapshot.current ?? (snapshot.setUpDone ? undefined : getPlayerState().current);
  publishPlayerState({ current, showOnAir: snapshot.liveMode ? showOnAirOf(snapshot.schedule) : undefined });
}

/** States in which the media player is heard or about to be: the tab pulses in these only. */
const AUDIBLE: AudioState[] = ['playing', 'buffering'];

/** The tab's indicator follows the media player itself, so nothing pulses while nothing plays. */
function publishPlaying(): void {
  publishPlayerState({ playing: AUDIBLE.includes(audio.getState()) });
}

audio.addListener((event) => {
  if (event.type === 'state') publishPlaying();
  // Nothing plays after the last track, so the button offers Play, and one press starts it again.
  if (event.type === 'queueEnded') {
    void _setPlayingState('pause');
    if (!snapshot.paused) update({ paused: true });
  }
});

// Remote commands of the background service reach the paused flag and the tab's indicator through "PlayPause".
onPlayStateWritten(() => void readPlayState());

/** Tests start each case from a fresh player. */
export function resetPlayerForTests(): void {
  if (scheduleTimer !== undefined) clearTimeout(scheduleTimer);
  scheduleTimer = undefined;
  snapshot = initialSnapshot();
  loadGeneration = 0;
  setUpStarted = false;
  resetPlayerStateForTests();
  resetPlayStateForTests();
}

/**
 * Asks the media player for its state again and again until it is one of `states`, for at most
 * PLAYER_WAIT_MS: a track that never loads must not hold the screen on its busy view.
 */
export async function waitForState(states: AudioState[], label: string): Promise<AudioState> {
  const started = Date.now();
  for (;;) {
    const state = audio.getState();
    if (states.includes(state) || state === 'error') return state;
    if (Date.now() - started >= PLAYER_WAIT_MS) {
      console.log(`${label}: the media player was not ${states.join(' or ')} after ${PLAYER_WAIT_MS / 1000} s; going on`);
      return state;
    }
    await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }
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

let scheduleTimer: ReturnType<typeof setTimeout> | undefined;
/** Timers longer than this fire at once in some engines. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Keeps the schedule's show on air current: the guide says when it should be made again (the end
 * of the show on air), and the station client makes it from the document it already holds.
 */
function showSchedule(station: CloudVelmoraStation, stationId: string, showChanged = false): void {
  if (scheduleTimer !== undefined) clearTimeout(scheduleTimer);
  scheduleTimer = undefined;
  const guide = station.guide();
  if (snapshot.stationId !== stationId) return;
  update({ schedule: guide });
  if (showChanged) followShowOnAir(station, stationId);
  if (guide && Number.isFinite(guide.expires) && guide.expires > 0) {
    scheduleTimer = setTimeout(() => showSchedule(station, stationId, true), Math.min(guide.expires, LONGEST_TIMER_MS));
  }
}

/**
 * At a show's end the live record on screen, in the bar and on the lock screen names the next
 * show, as the guide does; the stream itself plays on. The lock screen's picture follows only
 * where it showed the record's own.
 */
function followShowOnAir(station: CloudVelmoraStation, stationId: string): void {
  const { current } = snapshot;
  if (!snapshot.liveMode || !current) return;
  const next = liveRecordOnAir(current, station.document(), stationId);
  if (!next) return;
  const index = audio.getCurrentIndex() ?? 0;
  const shownArtwork = audio.getQueue()[index]?.artwork;
  audio.updateMetadataForTrack(index, { title: next.title, ...(shownArtwork === current.image ? { artwork: next.image } : {}) });
  update({ current: next });
}

async function loadSchedule(stationId: string, prefix: string): Promise<void> {
  try {
    const station = new CloudVelmoraStation(endpoints.orgCode, stationId);
    await station.load();
    showSchedule(station, stationId);
  } catch (error) {
    console.log(prefix, error instanceof Error ? error.message : error);
  }
}

/**
 * Builds the player's own live record from a station document, makes it the current record and
 * returns its track.
 */
export async function setShowData(document: Parameters<typeof ownLiveRecord>[0]): Promise<AudioTrack> {
  const { record, track } = await ownLiveRecord(document, snapshot.stationId);
  update({ current: record, queueRecords: [] });
  return track;
}

/**
 * The station's own live stream as the current record, with today's schedule. Resolves with whether
 * it could be queued: without a readable document there is nothing to play, and the screen says so.
 */
export async function loadOwnLiveStream({ startPaused = false }: { startPaused?: boolean } = {}): Promise<boolean> {
  const generation = ++loadGeneration;
  try {
    const station = new CloudVelmoraStation(endpoints.orgCode, snapshot.stationId);
    await station.load();
    showSchedule(station, snapshot.stationId);
  } catch (error) {
    console.log('error retrieving the schedule from CloudVelmoraStation', error instanceof Error ? error.message : error);
  }
  try {
    const document = await readStationDocument(snapshot.stationId);
    update({ liveMode: true });
    const track = await setShowData(document);
    await audio.add([track]);
  } catch (error) {
    console.log('inner setup error: ', error instanceof Error ? error.message : error);
    return false;
  }
  await waitForState(['ready', 'stopped'], 'setUpPlayer');
  if (generation === loadGeneration) update({ ready: true, prerollDue: !startPaused });
  return true;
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
    console.log('setup error: ', error instanceof Error ? error.message : error);
  }
  try {
    await audio.updateOptions(PLAYER_OPTIONS);
  } catch (error) {
    console.log('setup error: ', error instanceof Error ? error.message : error);
  }
  // Built without a record, by a reload, an address or a press of the Player tab alike: the episode
  // the listener was on comes back paused where it was, as the now-playing bar showed it, and
  // nothing plays until Play is pressed.
  if (!hasRecord) {
    const restored = await storedEpisode();
    if (restored) {
      void _setPlayingState('pause');
      update({ paused: true });
      await setPlayer(restored, { startPaused: true });
      update({ setUpDone: true });
      return true;
    }
  }
  // With no episode to come back to, a press of the Player tab plays the station live; an address opens it paused.
  const startPaused = !hasRecord && !wasLiveAsked();
  if (startPaused) {
    void _setPlayingState('pause');
    update({ paused: true });
  }
  const queued = hasRecord || (await loadOwnLiveStream({ startPaused }));
  update({ setUpDone: true });
  return queued;
}

/** The now-playing bar's button; a bar shown for the stored episode before the player was built loads it first. */
export async function barPlayPause(): Promise<void> {
  if (snapshot.current === undefined && !setUpStarted) await setUpPlayer(false);
  await togglePlayPause();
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
/** Whether the last load was live radio, kept for the next start; a failed write is logged. */
async function rememberLiveLoaded(live: boolean): Promise<void> {
  try {
    if (live) await kv.setItem(STORE_KEYS.lastLoadedLive, 'live');
    else await kv.removeItem(STORE_KEYS.lastLoadedLive);
  } catch (error) {
    console.log('Error keeping what the player loaded: ', error instanceof Error ? error.message : error);
  }
}

export async function setPlayer(record: unknown, options: LoadOptions = {}): Promise<void> {
  if (!isRecord(record)) return;
  if (!hasAudio(record)) {
    console.log('setPlayer: a record without AudioUrl cannot be played: ', typeof record.title === 'string' ? record.title : '');
    return;
  }
  if (isSameItem(record, snapshot.current)) return;
  const generation = ++loadGeneration;
  const policy = options.policy ?? 'as stored';
  if (snapshot.ready) update({ ready: false });
  await startService();
  await loadDownloads();

  // The saved position as it stood before this load writes the list.
  const before = await readInProgressList().catch(() => []);

  if (typeof record.stationId === 'string' && record.stationId !== '') {
    update({ stationId: record.stationId });
    await loadSchedule(record.stationId, 'error getting schedule: ');
  }

  const queue = (Array.isArray(record.queue) ? record.queue : []).filter((q) => isRecord(q) && hasAudio(q));
  const tracks = [trackOf(record), ...queue.map(trackOf)];
  try {
    if (audio.getQueue().length > 0) {
      // The episode being left keeps where it was: "CurrentAudio" still names it here.
      await savePositionNow();
      await audio.reset();
    }
    await audio.add(tracks);
  } catch (error) {
    console.log('Try block error', error instanceof Error ? error.message : error);
  }

  await waitForState(['ready', 'stopped'], 'setPlayer');
  if (generation !== loadGeneration) return;
  const duration = audio.getDuration();

  const change: Partial<PlayerSnapshot> = {};
  const key = audioClipKey(record);
  if (record.liveStation === true) {
    change.liveMode = true;
    void rememberLiveLoaded(true);
  } else {
    void rememberLiveLoaded(false);
    if (snapshot.liveMode || snapshot.muted) {
      audio.setVolume(1);
      audio.setMuted(false);
      change.muted = false;
    }
    change.liveMode = false;
    void _setCurrentlyPlaying(key);
    void _setInProgressList(key, entryInfo(record, duration, undefined), policy);
  }
  if (record.videoAvailable !== true && snapshot.videoMode) {
    change.videoMode = false;
    change.videoPaused = true;
  }
  change.current = record;
  change.queueRecords = queue;
  update(change);

  if (record.liveStation !== true) {
    const place = savedPlace(before, record);
    if (place !== undefined) await audio.seekTo(place);
  }
  if (generation !== loadGeneration) return;
  if (options.startPaused) {
    void _setPlayingState('pause');
    update({ prerollDue: false, ready: true, paused: true });
  } else {
    update({ prerollDue: true, ready: true });
  }
}

export interface QueueMoveOptions extends LoadOptions {
  /** The media player moved on to another track (not only to the end of the queue). */
  trackChanged?: boolean;
}

/** On each track change and queue end: a move to a queued episode makes it current and newest. */
export async function setNewAudioInfo(options: QueueMoveOptions = {}): Promise<void> {
  const moved = options.trackChanged === true ? audio.getCurrentIndex() : undefined;
  const next = moved !== undefined && moved > 0 ? snapshot.queueRecords[moved - 1] : undefined;
  // A queued episode heard in part before goes on from its place. Its key is written only after
  // the seek, so a position from its first moment at 0 never reaches its entry.
  const place = next ? savedPlace(await readInProgressList().catch(() => []), next) : undefined;
  if (place !== undefined && audio.getCurrentIndex() === moved) await audio.seekTo(place);

  let state = audio.getState();
  if (state !== 'playing') state = await waitForState(['ready', 'playing', 'stopped', 'paused'], 'setNewAudioInfo');
  const index = audio.getCurrentIndex();
  const duration = audio.getDuration();
  const records = snapshot.queueRecords;
  if (index === undefined || index === 0 || records.length === 0 || state === 'stopped' || state === 'paused') return;
  const queued = records[index - 1];
  if (!queued) return;
  // Some engines drop a seek made before the track has loaded.
  if (place !== undefined && index === moved && audio.getPosition() < place - 1) await audio.seekTo(place);
  const key = audioClipKey(queued);
  update({ current: queued });
  await _setCurrentlyPlaying(key);
  void _setInProgressList(key, entryInfo(queued, duration, records.slice(index)), options.policy ?? 'as stored');
}

/** The pre-roll has ended: play, and tell the tab bar. */
export function prerollEnded(): void {
  update({ prerollDue: false });
  audio.play();
  void _setPlayingState('play');
  publishPlaying();
  update({ paused: false });
}

/** After each write of "PlayPause" and when the screen is built: it sets the paused flag and the tab's indicator. */
export async function readPlayState(): Promise<void> {
  const value = await _getPlayingState();
  const paused = value === 'pause';
  publishPlaying();
  if (snapshot.paused !== paused) update({ paused });
}

/** For a music station, every 3 seconds. */
export async function readMetadata(): Promise<void> {
  const metadata = await _getPlayerMetadata();
  if (JSON.stringify(metadata) !== JSON.stringify(snapshot.metadata)) update({ metadata });
}

/** The rate cycle of the rate button. */
export const RATES = [1, 1.25, 1.5, 1.75, 2] as const;

export function nextRate(rate: number): number {
  const at = RATES.indexOf(rate as (typeof RATES)[number]);
  return RATES[(at + 1) % RATES.length];
}

export function cycleRate(): number {
  const rate = nextRate(audio.getRate());
  audio.setRate(rate);
  return rate;
}

export function currentRate(): number {
  return audio.getRate();
}

export function playbackPosition(): { position: number; duration: number } {
  return { position: audio.getPosition(), duration: audio.getDuration() };
}

/** Follows the media player's position and state changes. */
export function subscribePosition(listener: () => void): () => void {
  return audio.addListener((event) => {
    if (event.type === 'position' || event.type === 'state' || event.type === 'trackChanged') listener();
  });
}

/** The play and pause button: "PlayPause" decides; the tab's indicator follows the media player. */
export async function togglePlayPause(): Promise<void> {
  if ((await _getPlayingState()) === 'pause') {
    audio.play();
    void _setPlayingState('play');
    update({ paused: false });
  } else {
    audio.pause();
    void _setPlayingState('pause');
    update({ paused: true });
  }
  publishPlaying();
}

/** Behind the air by more than this, live radio offers to go live: the stream's own start takes a moment or two. */
export const GO_LIVE_AFTER_SECONDS = 5;

/** Whole seconds the live radio is heard behind the air, once it is enough to offer "Go live"; 0 otherwise. */
export function secondsBehindLive(): number {
  const behind = snapshot.liveMode ? audio.liveBehind() : 0;
  return behind > GO_LIVE_AFTER_SECONDS ? Math.floor(behind) : 0;
}

/** "Go live": the live radio rejoins the air and plays. */
export function goLive(): void {
  audio.goLive();
  void _setPlayingState('play');
  update({ paused: false });
  publishPlaying();
}

/** Up Next changed the order of what is queued; the media player's queue was changed alike. */
export function replaceQueueRecords(queueRecords: PlayerInfo[]): void {
  update({ queueRecords });
}

/** Pauses from the app's side, as the pause button does: the sleep timer's end. */
export function pausePlayback(): void {
  audio.pause();
  void _setPlayingState('pause');
  update({ paused: true });
  publishPlaying();
}

/**
 * Every seek the listener makes (a drag or a tap on the slider, its arrow keys, the skips): the
 * episode goes on playing or stays paused as it was, and a seek to its last second ends it as
 * playing to the end does: it is finished and the next queued episode plays (the media player's
 * queue moves on).
 */
async function seekInEpisode(target: number): Promise<void> {
  const duration = audio.getDuration();
  const to = Math.max(0, duration > 0 ? Math.min(target, duration) : target);
  if (duration > 0 && Math.floor(to) >= Math.floor(duration)) {
    const index = audio.getCurrentIndex();
    const track = index === undefined ? undefined : audio.getQueue()[index];
    // The listener's own finish renews an expired token for its push, queued before the queue's own.
    if (track?.key !== undefined) void finishEpisodeIfCurrent(track.key, 'renew first');
    await audio.seekTo(to);
    return;
  }
  await audio.seekTo(to);
  await savePositionNow();
}

/** ±15 s, kept inside the episode. */
export async function skipBy(seconds: number): Promise<void> {
  await seekInEpisode(audio.getPosition() + seconds);
}

/** A drag or a tap on the slider ended at `value`, or an arrow key moved it there. */
export async function slidingCompleted(value: number): Promise<void> {
  await seekInEpisode(value);
}

export function toggleMute(): void {
  audio.setVolume(snapshot.muted ? 1 : 0);
  update({ muted: !snapshot.muted });
}

export function switchToVideo(): void {
  audio.pause();
  void _setPlayingState('pause');
  update({ videoMode: true, paused: false, videoPaused: !snapshot.videoPaused });
  publishPlaying();
}

export function switchToAudio(): void {
  audio.play();
  void _setPlayingState('play');
  update({ videoMode: false, paused: false, videoPaused: !snapshot.videoPaused });
  publishPlaying();
}

/** The video stream ended. */
export function videoEnded(): void {
  void _setPlayingState('pause');
}

/** Log-out: the media player stops and nothing stays loaded for the next listener on the device. */
export function unloadPlayer(): void {
  loadGeneration++;
  audio.pause();
  update({ current: undefined, queueRecords: [], paused: true });
  publishPlayerState({ playing: false });
}
