import { buildSettings } from '../config/settings';
import { type DeviceOs, device } from '../platform/device';
import type { PlayerInfo } from '../shared/playerRecord';
import { squareImageUrl } from './images';
import { queryClient } from '../query';
import { type EventEntry, type ScheduleEntry, type StationDocument, readStationDocument, stationDocumentQuery } from './stationDocument';
import { localDateText, pad2, wallTimeIn } from '../lib/dates';
import { isScheduledOn, slotAt, type Slot } from './scheduleRule';

/** A station's live stream as a player record: the show on air, or the station itself when none is. */
export interface LiveRecord extends PlayerInfo {
  stationId: string;
  title: string;
  ShowName: 'On Air';
  description: '';
  AudioUrl: string;
  image: string;
  live: boolean;
  liveStation: true;
  videoAvailable: boolean;
  /** Present only when the station has live video. */
  liveStreamVideoUrl?: string;
  videoAdURL?: string;
}

/** The listener's latitude and longitude as the building screen holds them; empty until read. */
export interface LocationTexts {
  latitude: string;
  longitude: string;
}

export class LiveRecordError extends Error {
  constructor(
    message: string,
    readonly stationId: string,
  ) {
    super(message);
    this.name = 'LiveRecordError';
  }
}

/**
 * Which element of `$links_streams` each system plays. Web takes Android's: in the documents that
 * element is a progressive stream, which every browser's audio element plays, while the iOS element
 * is a playlist stream that most desktop browsers cannot play without extra code.
 */
export const STREAM_ELEMENT: Record<DeviceOs, number> = { android: 2, ios: 1, web: 2 };

export function platformStreamUrl(document: StationDocument, stationId: string): string {
  const element = STREAM_ELEMENT[device.os];
  const stream = Array.isArray(document.$links_streams) ? document.$links_streams[element] : undefined;
  if (!stream || typeof stream.url !== 'string') {
    throw new LiveRecordError(`station ${stationId} has no stream at $links_streams[${element}]`, stationId);
  }
  return stream.url;
}

export function locationQuery(latitude: string, longitude: string): string {
  return `?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}&aw_0_1st.playerid=AppVelmora`;
}

function hourAndMinute(text: string): [number, number] {
  return [parseInt(text.substring(0, 2), 10), parseInt(text.substring(3, 5), 10)];
}

/**
 * Whether the time of day `now` lies in the slot from `begin` to `end` ("HH:mm", characters beyond
 * the fifth ignored), as the slots of an entry are read for the live record.
 */
export function isTimeInRange(begin: string, end: string, now: string): boolean {
  const minute = minutesOf(now);
  return (
    minute !== null &&
    slotsOf({ program: '', begin, end }, begin, end).some((slot) => slot.begin_minute <= minute && minute < slot.end_minute)
  );
}

/** Today's date and weekday on the device, and the time of day at the station. */
export interface StationClock {
  /** yyyy-MM-dd in the device's zone. */
  date: string;
  /** English weekday name in the device's zone. */
  weekday: string;
  /** HH:mm in the station's zone. */
  time: string;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function readStationClock(timezone: string | undefined, now: Date = new Date()): StationClock {
  // A zone the time-zone database does not know leaves the device's time, not an unreadable one.
  const atStation = (timezone ? wallTimeIn(now.getTime(), timezone) : null) ?? wallTimeIn(now.getTime(), 'local')!;
  return { date: localDateText(now), weekday: WEEKDAYS[now.getDay()], time: `${pad2(atStation.hour)}:${pad2(atStation.minute)}` };
}

function minutesOf(text: string): number | null {
  const [hour, minute] = hourAndMinute(text);
  return Number.isNaN(hour) || Number.isNaN(minute) ? null : hour * 60 + minute;
}

type OnAirSlot = Slot & { entry: ScheduleEntry | EventEntry };

/**
 * The slots of one entry in minutes of the day. The begin minute is inside, the end minute outside.
 * A begin hour after the end hour crosses midnight (this day's evening and morning); an end of
 * 00:00 is the midnight that ends the day, so 00:00 to 00:00 is the whole day, as the documents
 * use it for stations that run one show around the clock. An end not after the begin within one
 * hour keeps only the rest of that hour.
 */
function slotsOf(entry: ScheduleEntry | EventEntry, begin: string, end: string): OnAirSlot[] {
  const from = minutesOf(begin);
  const until = minutesOf(end);
  if (from === null || until === null) return [];
  const slot = (begin_minute: number, end_minute: number): OnAirSlot => ({ begin_minute, end_minute, priority: entry.priority, entry });
  if (until === 0) return [slot(from, 1440)];
  const hourEnd = (Math.floor(from / 60) + 1) * 60;
  if (from >= until && Math.floor(from / 60) === Math.floor(until / 60)) return [slot(from, hourEnd)];
  if (from > until) return [slot(0, until), slot(from, 1440)];
  return [slot(from, until)];
}

/**
 * The schedule entry or event on air by the clock, or null. Overlaps are settled by the rule the
 * day's guide uses, so the live record and the guide name the same show.
 */
export function onAirEntry(document: StationDocument, clock: StationClock): ScheduleEntry | EventEntry | null {
  const [, month, day] = clock.date.split('-').map(Number);
  const scheduleDay = { weekday: clock.weekday, month, day };
  const slots: OnAirSlot[] = [];
  for (const entry of Object.values(document.schedules ?? {})) {
    if (!entry || typeof entry !== 'object' || typeof entry.begin !== 'string' || typeof entry.end !== 'string') continue;
    if (isScheduledOn(entry, scheduleDay)) slots.push(...slotsOf(entry, entry.begin, entry.end));
  }
  for (const event of Object.values(document.events ?? {})) {
    if (!event || typeof event.begin !== 'string' || typeof event.end !== 'string') continue;
    if (event.begin.substring(0, 10) === clock.date) slots.push(...slotsOf(event, event.begin.substring(11), event.end.substring(11)));
  }
  const minute = minutesOf(clock.time);
  return minute === null ? null : (slotAt(slots, minute)?.entry ?? null);
}

export interface ShowDataOptions extends LocationTexts {
  /** Called as soon as the on-air choice is made, before the record is built (the live screen leaves its loading view then). */
  onOnAirChosen?: () => void;
  now?: Date;
}

/** Builds the live record of a station from its document; throws a LiveRecordError when it cannot. */
export function setShowData(document: StationDocument, stationId: string, options: ShowDataOptions): LiveRecord {
  const entry = onAirEntry(document, readStationClock(document.timezone, options.now));
  options.onOnAirChosen?.();

  const query = locationQuery(options.latitude, options.longitude);
  const videoUrl = document.connections?.live_video_url;
  const videoAvailable = typeof videoUrl === 'string' && videoUrl !== '';
  const record: LiveRecord = {
    stationId,
    title: document.name_full ?? '',
    ShowName: 'On Air',
    description: '',
    AudioUrl: platformStreamUrl(document, stationId) + query,
    image: squareImageUrl(stationId),
    live: entry !== null,
    liveStation: true,
    videoAvailable,
    ...(videoAvailable ? { liveStreamVideoUrl: videoUrl + query } : {}),
    ...(document.app_ads?.live_preroll !== undefined ? { videoAdURL: document.app_ads.live_preroll } : {}),
  };
  if (entry && !buildSettings.isMusicStation) {
    const programs = document.programs ?? {};
    const program =
      typeof entry.program === 'string' && Object.prototype.hasOwnProperty.call(programs, entry.program)
        ? programs[entry.program]
        : undefined;
    if (!program) {
      throw new LiveRecordError(`station ${stationId} airs program "${String(entry.program)}", which it does not list`, stationId);
    }
    record.title = program.name ?? record.title;
    record.image = squareImageUrl(entry.program);
  }
  return record;
}

/** The own station's live record as a load reads it. */
export interface OwnLiveRecord {
  /** The document the record was built from. */
  document: StationDocument;
  /** Absent when the document was read but its record could not be built (logged). */
  record?: LiveRecord;
}

/**
 * The build's own station: its document through the shared cache, and its live record. Rejects
 * when the document cannot be read; a record that cannot be built is logged and left absent.
 */
export async function readOwnLiveRecord(options: ShowDataOptions): Promise<OwnLiveRecord> {
  const { stationId } = buildSettings;
  const document = await readStationDocument(stationId);
  try {
    return { document, record: setShowData(document, stationId, options) };
  } catch (error) {
    console.log('fetchLiveStreams error: ', error);
    return { document };
  }
}

/**
 * A related station's document, tried once more only when no answer came at all: a document that
 * answered in the wrong form answers the same way again, and every station after it would wait.
 */
function readRelatedDocument(stationId: string): Promise<StationDocument> {
  // Nor is it asked again this start: its failure stays in the cache (which keeps it for the start)
  // and answers every later reader.
  const query = stationDocumentQuery(stationId);
  const last = queryClient.getQueryState(query.queryKey);
  if (last?.status === 'error' && (last.error as { failure?: unknown } | null)?.failure === 'shape') return Promise.reject(last.error);
  return queryClient.fetchQuery({
    ...query,
    gcTime: Infinity,
    retry: (failureCount, error) => failureCount < 1 && (error as { failure?: unknown }).failure === 'unreachable',
  });
}

/**
 * The live records of the related stations that could be built, in document order. Their documents
 * are read side by side; a station that fails is logged with its id and left out.
 */
export async function readRelatedLiveRecords(options: ShowDataOptions, own?: StationDocument): Promise<LiveRecord[]> {
  const document = own ?? (await readStationDocument(buildSettings.stationId));
  const entries: unknown[] = Array.isArray(document.app_station_related) ? document.app_station_related : [];
  const records = await Promise.all(
    entries.map(async (entry) => {
      const id = entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined;
      try {
        if (typeof id !== 'string' || id === '') throw new Error('related station without an id');
        return setShowData(await readRelatedDocument(id), id, options);
      } catch (error) {
        console.log(`related station ${String(id)} error: `, error);
        return undefined;
      }
    }),
  );
  return records.filter((record): record is LiveRecord => record !== undefined);
}

export interface LiveStreamsOptions extends ShowDataOptions {
  /** The station's own record, handed over as soon as it is built. */
  onOwnRecord: (record: LiveRecord) => void;
  /** The related stations' records that could be built, in document order, once all have been tried. */
  onRelatedRecords: (records: LiveRecord[]) => void;
}

/**
 * Loads the live record of the build's station and then those of its related stations. A failure
 * of the own station ends the run before anything is handed over; a related station that fails is
 * logged and left out.
 */
export async function fetchLiveStreams(options: LiveStreamsOptions): Promise<void> {
  let own: OwnLiveRecord;
  try {
    own = await readOwnLiveRecord(options);
  } catch (error) {
    console.log('fetchLiveStreams error: ', error);
    return;
  }
  if (!own.record) return;
  options.onOwnRecord(own.record);
  options.onRelatedRecords(await readRelatedLiveRecords(options, own.document));
}
