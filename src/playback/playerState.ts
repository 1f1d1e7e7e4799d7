import { useSyncExternalStore } from 'react';
import type { PlayerInfo } from '../shared/playerRecord';

/** What the rest of the app follows of the player: one source for the tab bar, the player screens and the bars. */
export interface PlayerState {
  /** The Player tab's playing indicator. */
  playing: boolean;
  /** The record loaded in the player, playing or paused. */
  current: PlayerInfo | undefined;
  /** The video player fills the screen (landscape), so no tab bar is drawn. */
  fullScreenVideo: boolean;
}

const initialState: PlayerState = { playing: false, current: undefined, fullScreenVideo: false };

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
  if (next.playing === state.playing && next.current === state.current && next.fullScreenVideo === state.fullScreenVideo) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export function usePlayerState(): PlayerState {
  return useSyncExternalStore(subscribePlayerState, getPlayerState);
}

export function resetPlayerStateForTests(): void {
  state = initialState;
  liveAsked = false;
}

let liveAsked = false;

/** A press of the Player tab: a player built for it plays the station live, as it always has. */
export function askForLive(): void {
  liveAsked = true;
}

/** Whether the Player tab was pressed; a player built otherwise without a record opens paused. */
export function wasLiveAsked(): boolean {
  return liveAsked;
}
