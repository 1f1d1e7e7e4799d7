import { audio as defaultAudio, type AudioService, type AudioState } from '../platform/audio';
import { isOffline as defaultIsOffline, watchNetwork as defaultWatchNetwork } from '../query';
import { connectionNotice, fromTheNetwork, tell } from './connectionNotice';
import { getPlayerState } from './playerState';
import { markPaused } from './transport';

/** A source that has waited this long for data counts as cut off, not as slow. */
export const STALL_MS = 4000;
/** Live radio is asked for again this often while the device still seems online. */
export const RETRY_EVERY_MS = 5000;

export interface ConnectionDeps {
  audio: AudioService;
  isOffline: () => boolean;
  watchNetwork: (onChange: (offline: boolean) => void) => () => void;
  /**
   * Live radio waited for plays again. A failed start reads as paused (the browser refuses the
   * play), so the app's own state is told, or its button would offer Play over the sound.
   */
  resumed?: () => void;
  /**
   * Whether the listener still waits for sound: a source opened afresh when the network is back
   * plays only then, and stays paused after the listener's Pause.
   */
  wantsSound?: () => boolean;
}

const WAITING: AudioState[] = ['buffering', 'loading', 'error'];

/**
 * Watches the player for a source cut off by the network. Live radio is opened afresh when the
 * network returns (and every few seconds while the device seems online), saying "Reconnecting…"
 * meanwhile if it had been heard: radio that never got through (a start with no network) has
 * nothing to reconnect to, and the player says why instead. An episode is paused with its position
 * kept and a message, and Play opens it again from there. Returns the stop.
 */
export function watchConnection(
  deps: ConnectionDeps = {
    audio: defaultAudio,
    isOffline: defaultIsOffline,
    watchNetwork: defaultWatchNetwork,
    resumed: () => markPaused(false),
    wantsSound: () => getPlayerState().wantsSound,
  },
): () => void {
  const { audio } = deps;
  let waitingSince: number | undefined;
  let lastPosition = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // A source waiting to be opened afresh (live radio, or an episode that never got through), and
  // the address of the source last heard playing.
  let liveWaiting = false;
  let heard: string | undefined;

  const current = () => {
    const index = audio.getCurrentIndex();
    return index === undefined ? undefined : audio.getQueue()[index];
  };
  const stopRetrying = () => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    liveWaiting = false;
  };
  const retryLive = () => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    if (!liveWaiting) return;
    if (!deps.isOffline()) audio.reload(deps.wantsSound?.() ?? true);
    retryTimer = setTimeout(retryLive, RETRY_EVERY_MS);
  };

  const check = () => {
    const track = current();
    const state = audio.getState();
    if (state === 'playing' || track === undefined) {
      waitingSince = undefined;
      heard = track?.url;
      if (track !== undefined && !track.isLiveStream) lastPosition = audio.getPosition();
      if (state === 'playing' && liveWaiting) deps.resumed?.();
      stopRetrying();
      tell(undefined);
      return;
    }
    // A copy on the device needs no network: its waits are only the device's.
    if (!fromTheNetwork(track.url)) {
      waitingSince = undefined;
      return;
    }
    if (!WAITING.includes(state)) {
      waitingSince = undefined;
      if (liveWaiting) tell(undefined);
      stopRetrying();
      return;
    }
    if (!track.isLiveStream && connectionNotice()?.kind === 'paused') {
      // Paused for the drop: an engine left failed waits for Play (which opens it afresh); one
      // left stalled is opened afresh at the Play that set it waiting again.
      if (state === 'buffering' && !deps.isOffline()) {
        tell(undefined);
        waitingSince = undefined;
        audio.reload(true);
      }
      return;
    }
    waitingSince ??= Date.now();
    // A source still opening is slow, not cut off, while the network is there: only a stall of one
    // that was playing, a failure or the network gone counts.
    const cutOff = state === 'error' || deps.isOffline() || (state === 'buffering' && Date.now() - waitingSince >= STALL_MS);
    if (!cutOff) return;
    // An episode that never got through, like live radio, has no place to keep: it is not to be had
    // offline, and is opened when the network is back.
    const neverHeard = heard !== track.url;
    if (track.isLiveStream || (neverHeard && deps.isOffline())) {
      if (!liveWaiting) {
        liveWaiting = true;
        retryTimer = setTimeout(retryLive, deps.isOffline() ? RETRY_EVERY_MS : 0);
      }
      if (!track.isLiveStream) tell({ kind: 'unavailable' });
      else if (!neverHeard) tell({ kind: 'reconnecting' });
      return;
    }
    stopRetrying();
    const position = Math.max(lastPosition, audio.getPosition());
    audio.pause();
    tell({ kind: 'paused', position });
  };

  const stopEvents = audio.addListener((event) => {
    if (event.type === 'state' || event.type === 'position' || event.type === 'error') check();
    if (event.type === 'trackChanged' || event.type === 'queueEnded') {
      heard = undefined;
      stopRetrying();
      tell(undefined);
    }
  });
  // A stall sends no events: the clock looks again.
  const ticker = setInterval(check, 1000);
  const stopNetwork = deps.watchNetwork((offline) => {
    if (!offline && liveWaiting) retryLive();
    else check();
  });
  return () => {
    stopEvents();
    stopNetwork();
    clearInterval(ticker);
    stopRetrying();
    tell(undefined);
  };
}
