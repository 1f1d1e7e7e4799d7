import { audio } from '../platform/audio';
import { CloudVelmoraStation } from '../station/cloudVelmoraStation';
import { readStationDocument, type StationDocument } from '../station/stationDocument';
import { liveRecordOnAir } from './ownLiveRecord';
import { getPlayerState, publishPlayerState } from './playerState';

// Today's guide of the loaded station, made from its document as the app's cache holds it, and the
// live record's move from one show to the next.

let scheduleTimer: ReturnType<typeof setTimeout> | undefined;
/** Timers longer than this fire at once in some engines. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** No guide is made again: tests start each case afresh. */
export function stopSchedule(): void {
  if (scheduleTimer !== undefined) clearTimeout(scheduleTimer);
  scheduleTimer = undefined;
}

/**
 * Keeps the schedule's show on air current: the guide says when it should be made again (the end
 * of the show on air), and it is made then from the station document as the app's cache has it.
 */
export function showSchedule(document: StationDocument, stationId: string, showChanged = false): void {
  stopSchedule();
  if (getPlayerState().stationId !== stationId) return;
  const guide = new CloudVelmoraStation(stationId, document).guide();
  publishPlayerState({ schedule: guide });
  if (showChanged) followShowOnAir(document, stationId);
  if (guide && Number.isFinite(guide.expires) && guide.expires > 0) {
    scheduleTimer = setTimeout(
      () => {
        readStationDocument(stationId)
          .catch(() => document)
          .then((latest) => showSchedule(latest, stationId, true))
          .catch((error: unknown) => console.log('error making the schedule: ', errorText(error)));
      },
      Math.min(guide.expires, LONGEST_TIMER_MS),
    );
  }
}

/**
 * At a show's end the live record on screen, in the bar and on the lock screen names the next
 * show, as the guide does; the stream itself plays on. The lock screen's picture follows only
 * where it showed the record's own.
 */
function followShowOnAir(document: StationDocument, stationId: string): void {
  const { current, liveMode } = getPlayerState();
  if (!liveMode || !current) return;
  const next = liveRecordOnAir(current, document, stationId);
  if (!next) return;
  const index = audio.getCurrentIndex() ?? 0;
  const shownArtwork = audio.getQueue()[index]?.artwork;
  audio.updateMetadataForTrack(index, { title: next.title, ...(shownArtwork === current.image ? { artwork: next.image } : {}) });
  publishPlayerState({ current: next, loadedRecord: next });
}

/** Today's guide of a station; a station without a readable document or guide shows none. */
export async function loadSchedule(stationId: string, prefix: string): Promise<void> {
  try {
    showSchedule(await readStationDocument(stationId), stationId);
  } catch (error) {
    console.log(prefix, errorText(error));
  }
}
