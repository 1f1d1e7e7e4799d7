import { getPlayerState, isSameItem, setPlayer, slidingCompleted, subscribePlayerState, type PlayerInfo } from '../playback';

let presses = 0;

/**
 * A time in an episode's notes was pressed: the episode moves there, loaded first when another one
 * (or nothing) is. Only the last press moves it: an earlier one still loading gives way.
 */
export async function playEpisodeAt(record: PlayerInfo, seconds: number): Promise<void> {
  const press = ++presses;
  if (!isSameItem(record, getPlayerState().current)) await setPlayer(record, { policy: 'renew first' });
  if (press !== presses || !isSameItem(record, getPlayerState().current)) return;
  await slidingCompleted(seconds);
}

let pending: { record: PlayerInfo; seconds: number; stop: () => void } | undefined;

/**
 * Moves the episode to `seconds` as soon as the player has it loaded, however the load is started
 * (a shared address opens the player, which loads it). A later call replaces one still waiting.
 */
export function seekOnceLoaded(record: PlayerInfo, seconds: number): void {
  pending?.stop();
  const check = () => {
    const { current, ready } = getPlayerState();
    if (!ready || !isSameItem(record, current) || !pending) return;
    pending.stop();
    pending = undefined;
    void slidingCompleted(seconds);
  };
  pending = { record, seconds, stop: subscribePlayerState(check) };
  check();
}
