import { finishEpisode, savePositionNow } from './progress';
import { type AudioState, audio } from '../platform/audio';
import { keepPlayPause } from './persistence';
import { getPlayerState, publishPlayerState, type PlayerState } from './playerState';

// What the listener does to what is loaded: play and pause, seeks and skips, rate, volume, and the
// switch between the live audio and the live video.

/** States in which the media player is heard or about to be: the tab pulses in these only. */
const AUDIBLE: AudioState[] = ['playing', 'buffering'];

function audible(): boolean {
  return AUDIBLE.includes(audio.getState());
}

/**
 * The one play and pause path: the button's state, the tab's indicator (which follows the media
 * player itself, so nothing pulses while nothing plays) and the copy kept for the next start move
 * together. `change` goes into the same update.
 */
export function markPaused(paused: boolean, change: Partial<PlayerState> = {}): void {
  publishPlayerState({ paused, wantsSound: !paused, playing: audible(), ...change });
  keepPlayPause(paused);
}

/**
 * The media player gave up a play it could not start (a source that did not load): the button
 * offers Play, but the listener still waits for the sound they asked for.
 */
export function playRefused(): void {
  audio.pause();
  markPaused(true, { wantsSound: getPlayerState().wantsSound });
}

/** Plays, from the app's side or a remote command alike. */
export function play(change?: Partial<PlayerState>): void {
  audio.play();
  markPaused(false, change);
}

/** Pauses, from the app's side or a remote command alike: the button, the bar, the sleep timer's end. */
export function pause(change?: Partial<PlayerState>): void {
  audio.pause();
  markPaused(true, change);
}

/** The play and pause button: what this player shows decides, not what another browser tab last did. */
export function togglePlayPause(): void {
  if (getPlayerState().paused) play();
  else pause();
}

audio.addListener((event) => {
  if (event.type === 'state') publishPlayerState({ playing: audible() });
  // Nothing plays after the last track, so the button offers Play, and one press starts it again.
  if (event.type === 'queueEnded') markPaused(true);
});

/** The pre-roll has ended: play. */
export function prerollEnded(): void {
  play({ prerollDue: false });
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

/** Behind the air by more than this, live radio offers to go live: the stream's own start takes a moment or two. */
export const GO_LIVE_AFTER_SECONDS = 5;

/** Whole seconds the live radio is heard behind the air, once it is enough to offer "Go live"; 0 otherwise. */
export function secondsBehindLive(): number {
  const behind = getPlayerState().liveMode ? audio.liveBehind() : 0;
  return behind > GO_LIVE_AFTER_SECONDS ? Math.floor(behind) : 0;
}

/** "Go live": the live radio rejoins the air and plays. */
export function goLive(): void {
  audio.goLive();
  markPaused(false);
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
    if (track?.key !== undefined) void finishEpisode(track.key, 'renew first');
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
  const { muted } = getPlayerState();
  audio.setVolume(muted ? 1 : 0);
  publishPlayerState({ muted: !muted });
}

/** The live video plays in place of the audio, which pauses. */
export function switchToVideo(): void {
  pause({ videoMode: true, videoPaused: false });
}

export function switchToAudio(): void {
  play({ videoMode: false, videoPaused: true });
}
