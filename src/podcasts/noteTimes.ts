import { getPlayer, isSameItem, setPlayer, slidingCompleted, type PlayerInfo } from '../playback';

let presses = 0;

/**
 * A time in an episode's notes was pressed: the episode moves there, loaded first when another one
 * (or nothing) is. Only the last press moves it: an earlier one still loading gives way.
 */
export async function playEpisodeAt(record: PlayerInfo, seconds: number): Promise<void> {
  const press = ++presses;
  if (!isSameItem(record, getPlayer().current)) await setPlayer(record, { policy: 'renew first' });
  if (press !== presses || !isSameItem(record, getPlayer().current)) return;
  await slidingCompleted(seconds);
}
