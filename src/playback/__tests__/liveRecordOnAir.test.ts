/*
 * Table test of the function that decides whether a live record must name another show at a given
 * moment, judged against a station document with two daily shows. Each row gives the current
 * record, a time on the station's clock and the fields expected to change, with undefined where
 * the record is to stay.
 */
import { DateTime } from 'luxon';
import { squareImageUrl } from '../../station/images';
import type { StationDocument } from '../../station/stationDocument';
import type { PlayerInfo } from '../../shared/playerRecord';
import { liveRecordOnAir } from '../ownLiveRecord';

/**
 * The zone is the station's own, so 19:00 here matches 19:00 in the schedule whatever zone the
 * machine runs in.
 */
const at = (time: string) => DateTime.fromISO(`2026-12-26T${time}`, { zone: 'US/Mountain' }).toJSDate();

const document: StationDocument = {
  name_full: 'ZVRA 98.7 Mountain Talk',
  timezone: 'US/Mountain',
  $links_streams: [
    { url: 'https://s.example/zvra/aac', type: 'aac', priority: 3 },
    { url: 'https://s.example/zvra/hls.m3u8', type: 'hls', priority: 2 },
    { url: 'https://s.example/zvra/mp3', type: 'mp3', priority: 1 },
  ],
  schedules: {
    a: { program: 'trailhead', begin: '05:00', end: '19:00', repeat: 'Daily' },
    b: { program: 'night-desk', begin: '19:00', end: '23:00', repeat: 'Daily' },
  },
  programs: { trailhead: { name: 'Weekend Trailhead' }, 'night-desk': { name: 'Night Desk' } },
};

const trailhead: PlayerInfo = {
  title: 'Weekend Trailhead',
  AudioUrl: 'https://s.example/zvra/mp3?lat=1&lon=2&aw_0_1st.playerid=AppVelmora',
  ShowName: 'On Air',
  description: '',
  image: squareImageUrl('trailhead'),
  liveStation: true,
  live: true,
  stationId: 'ZVRA-FM',
};

/**
 * An end time is exclusive: at 18:59 the first show is still on, and at 19:00 this one has taken
 * over.
 */
const nightDesk = { title: 'Night Desk', image: squareImageUrl('night-desk'), live: true };
/**
 * 23:30 lies after the last end at 23:00 and before the first begin at 05:00, so the station's
 * name and image stand in and live turns false.
 */
const offAir = { title: 'ZVRA 98.7 Mountain Talk', image: squareImageUrl('ZVRA-FM'), live: false };

test.each<[string, PlayerInfo, string, Partial<PlayerInfo> | undefined]>([
  ['the same show a minute before its end', trailhead, '18:59', undefined],
  ['the next show at the end', trailhead, '19:00', nightDesk],
  ["the player's own record, which names no station", { ...trailhead, stationId: undefined }, '19:00', nightDesk],
  ['the station itself when nothing is on air', trailhead, '23:30', offAir],
  ["another station's stream", { ...trailhead, stationId: 'KWND-FM' }, '19:00', undefined],
  ['an episode', { ...trailhead, liveStation: false }, '19:00', undefined],
])('%s', (_, current, time, change) => {
  const next = liveRecordOnAir(current, document, 'ZVRA-FM', at(time));
  // The stream and everything else of the record stay; only what names the show moves on.
  expect(next).toEqual(change === undefined ? undefined : { ...current, ...change });
});

test('a document that cannot build a record leaves the record as it is', () => {
  // At 19:00 the show would otherwise change, so undefined here is due to the empty stream list.
  expect(liveRecordOnAir(trailhead, { ...document, $links_streams: [] }, 'ZVRA-FM', at('19:00'))).toBeUndefined();
});
