import { useSyncExternalStore } from 'react';
import { buildSettings } from '../config/settings';
import type { PlayerInfo } from '../shared/playerRecord';
import type { GuideEntry, GuideList } from '../station/cloudVelmoraStation';

/**
 * Everything the app knows of the player, in one store: the screens, the tab bar, the now-playing
 * bar and the background service all read it. Nothing of the media player is imported here, so
 * the tab bar reads it at start without loading the player. The stored keys only keep a copy for
 * the next start.
 */
export interface PlayerState {
  /** The player screen has set up the media player once. */
  setUpDone: boolean;
  /** Loaded, or given up waiting for it: the screen leaves its busy view. */
  ready: boolean;
  /**
   * The record playing or paused now. Before set-up, the episode the listener was on at the last
   * start, which set-up loads: the bar shows it meanwhile.
   */
  current: PlayerInfo | undefined;
  /** The record loaded at the head of the media player's queue (its index 0). */
  loadedRecord: PlayerInfo | undefined;
  /** The records queued after it, at the media player's indices 1, 2, ... */
  queueRecords: PlayerInfo[];
  /** The episode key whose entry takes the position reports; "CurrentAudio" keeps a copy. */
  episodeKey: string | undefined;
  liveMode: boolean;
  stationId: string;
  /** Today's guide of the loaded station. */
  schedule: GuideList | undefined;
  /** For live radio, the name of the show on air now, from the guide; follows the guide. */
  showOnAir: string | undefined;
  prerollDue: boolean;
  /** What the play and pause button shows, and what a press of it changes. */
  paused: boolean;
  /**
   * A source waiting for the network plays by itself once it is back: not after the listener's
   * Pause, nor for an episode opened paused. A browser's refusal to play a source it could not load
   * shows Play as well, but leaves this.
   */
  wantsSound: boolean;
  /** The media player is heard or about to be: the Player tab pulses. */
  playing: boolean;
  /** The song of a music station's stream, with its art. */
  metadata: Record<string, unknown> | undefined;
  videoMode: boolean;
  videoPaused: boolean;
  muted: boolean;
  /** The video player fills the screen (landscape), so no tab bar is drawn. */
  fullScreenVideo: boolean;
  /** The Player tab was pressed: a player built for it with no episode to come back to plays the station live. */
  liveAsked: boolean;
}

function initialState(): PlayerState {
  return {
    setUpDone: false,
    ready: false,
    current: undefined,
    loadedRecord: undefined,
    queueRecords: [],
    episodeKey: undefined,
    liveMode: false,
    stationId: buildSettings.stationId,
    schedule: undefined,
    showOnAir: undefined,
    prerollDue: true,
    paused: true,
    wantsSound: false,
    playing: false,
    metadata: undefined,
    videoMode: false,
    videoPaused: true,
    muted: false,
    fullScreenVideo: false,
    liveAsked: false,
  };
}

let state: PlayerState = initialState();
const listeners = new Set<() => void>();

export function getPlayerState(): PlayerState {
  return state;
}

export function subscribePlayerState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The show on air in a guide that the schedule client made (its `onair` slot), by name. */
export function showOnAirOf(schedule: GuideList | undefined): string | undefined {
  if (!Array.isArray(schedule)) return undefined;
  const onair = (schedule as { onair?: unknown }).onair;
  if (onair === null || typeof onair !== 'object' || !schedule.includes(onair as GuideEntry)) return undefined;
  const name = (onair as GuideEntry).attach?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** Changes the player's state; listeners hear only real changes. */
export function publishPlayerState(change: Partial<PlayerState>): void {
  const next = { ...state, ...change };
  next.showOnAir = next.liveMode ? showOnAirOf(next.schedule) : undefined;
  if ((Object.keys(next) as (keyof PlayerState)[]).every((key) => next[key] === state[key])) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The title a bar shows for the loaded record: for live radio the show on air now, which moves on
 * with the guide while the record stays; otherwise the record's own title.
 */
export function nowPlayingTitle(shown: Pick<PlayerState, 'current' | 'showOnAir'>): string {
  if (!shown.current) return '';
  if (shown.current.liveStation === true && shown.showOnAir !== undefined) return shown.showOnAir;
  return typeof shown.current.title === 'string' ? shown.current.title : '';
}

export function usePlayerState(): PlayerState {
  return useSyncExternalStore(subscribePlayerState, getPlayerState);
}

/** Tests start each case from a fresh player. */
export function resetPlayerStateForTests(): void {
  state = initialState();
}

/** A press of the Player tab. */
export function askForLive(): void {
  publishPlayerState({ liveAsked: true });
}
