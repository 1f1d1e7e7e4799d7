import { useSyncExternalStore } from 'react';
import type { PlayerInfo } from '../shared/playerRecord';
import type { GuideEntry, GuideList } from '../station/cloudVelmoraStation';

/** What the rest of the app follows of the player: one source for the tab bar, the player screens and the bars. */
export interface PlayerState {
  /** The Player tab's playing indicator. */
  playing: boolean;
  /** The record loaded in the player, playing or paused. */
  current: PlayerInfo | undefined;
  /** For live radio, the name of the show on air now, from the player's guide of today. */
  showOnAir: string | undefined;
  /** The video player fills the screen (landscape), so no tab bar is drawn. */
  fullScreenVideo: boolean;
}

const initialState: PlayerState = { playing: false, current: undefined, showOnAir: undefined, fullScreenVideo: false };

let state: PlayerState = initialState;
const listeners = new Set<() => void>();

export function getPlayerState(): PlayerState {
  return state;
}

export function subscribePlayerState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes what the player publishes; listeners hear only real changes. */
export function publishPlayerState(change: Partial<PlayerState>): void {
  const next = { ...state, ...change };
  if ((Object.keys(next) as (keyof PlayerState)[]).every((key) => next[key] === state[key])) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

/** The show on air in a guide that the schedule client made (its `onair` slot), by name. */
export function showOnAirOf(schedule: GuideList | undefined): string | undefined {
  if (!Array.isArray(schedule)) return undefined;
  const onair = (schedule as { onair?: unknown }).onair;
  if (onair === null || typeof onair !== 'object' || !schedule.includes(onair as GuideEntry)) return undefined;
  const name = (onair as GuideEntry).attach?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * The title a bar shows for the loaded record: for live radio the show on air now, which moves on
 * with the guide while the record stays; otherwise the record's own title.
 */
export function nowPlayingTitle(state: Pick<PlayerState, 'current' | 'showOnAir'>): string {
  if (!state.current) return '';
  if (state.current.liveStation === true && state.showOnAir !== undefined) return state.showOnAir;
  return typeof state.current.title === 'string' ? state.current.title : '';
}

export function usePlayerState(): PlayerState {
  return useSyncExternalStore(subscribePlayerState, getPlayerState);
}

export function resetPlayerStateForTests(): void {
  state = initialState;
  liveAsked = false;
}

let liveAsked = false;

/** A press of the Player tab: a player built for it with no episode to come back to plays the station live. */
export function askForLive(): void {
  liveAsked = true;
}

/** Whether the Player tab was pressed; a player built otherwise without a record opens paused. */
export function wasLiveAsked(): boolean {
  return liveAsked;
}
