import { audioClipKey, setEntryQueue, type SendPolicy } from '../lists';
import { audio } from '../platform/audio';
import type { PlayerInfo } from '../shared/playerRecord';
import { isSameItem, trackOf } from './loading';
import { getPlayerState, publishPlayerState } from './playerState';

// The media player holds the loaded record at 0 and its queue records at 1, 2, ...; the track
// playing at index i is queue record i - 1. What is still to come is therefore the queue records
// from the playing index on, and a change to them is made at the same place in both lists.

function playingIndex(): number {
  return audio.getCurrentIndex() ?? 0;
}

/** The records still to play after the current one, in the order they will play. */
export function upNextRecords(queueRecords: PlayerInfo[] = getPlayerState().queueRecords, index: number = playingIndex()): PlayerInfo[] {
  return queueRecords.slice(index);
}

/** The current episode's stored queue follows, so a resume from Keep Listening plays the same order. */
function storeQueue(records: PlayerInfo[], index: number, policy: SendPolicy): void {
  const { current, liveMode } = getPlayerState();
  if (!current || liveMode) return;
  void setEntryQueue(audioClipKey(current), records.slice(index), policy);
}

/** Drops the record at `position` of Up Next (0 is the next to play). */
export function removeFromUpNext(position: number, policy: SendPolicy = 'as stored'): void {
  const index = playingIndex();
  const records = [...getPlayerState().queueRecords];
  const at = index + position;
  if (!Number.isInteger(position) || position < 0 || at >= records.length) return;
  records.splice(at, 1);
  audio.removeTrack(at + 1);
  publishPlayerState({ queueRecords: records });
  storeQueue(records, index, policy);
}

/** Moves the record at `position` of Up Next one place earlier (-1) or later (+1). */
export function moveInUpNext(position: number, by: -1 | 1, policy: SendPolicy = 'as stored'): void {
  const index = playingIndex();
  const records = [...getPlayerState().queueRecords];
  const from = index + position;
  const to = from + by;
  if (!Number.isInteger(position) || position < 0 || to < index || to >= records.length || from >= records.length) return;
  const [moved] = records.splice(from, 1);
  records.splice(to, 0, moved);
  audio.moveTrack(from + 1, to + 1);
  publishPlayerState({ queueRecords: records });
  storeQueue(records, index, policy);
}

/** Where the record stands in Up Next (0 is the next to play), or -1. */
export function upNextPosition(record: PlayerInfo): number {
  return upNextRecords().findIndex((queued) => isSameItem(record, queued));
}

/** Puts an episode last in Up Next, behind what is queued; nothing while live radio or nothing is loaded. */
export async function addToUpNext(record: PlayerInfo, policy: SendPolicy = 'as stored'): Promise<void> {
  const { current, liveMode, queueRecords } = getPlayerState();
  if (!current || liveMode || isSameItem(record, current) || upNextPosition(record) >= 0) return;
  const records = [...queueRecords, record];
  await audio.add([trackOf(record)]);
  publishPlayerState({ queueRecords: records });
  storeQueue(records, playingIndex(), policy);
}
