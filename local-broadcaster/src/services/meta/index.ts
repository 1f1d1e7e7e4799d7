/*
 * Answers what a station is playing at a given moment by computing it from the clock alone, so the
 * same moment gives the same items and nothing is stored between requests. The route looks the
 * path up in the station table, turns `at` into a date and hands that date to the station's item
 * builder. The talk builder picks a shift by local time and cuts the day into half hours, while
 * the music builder finds its place in a rotation that repeats from the Unix epoch. Both return
 * three items, newest first, each starting where the next newer one's predecessor ended.
 */
import { own } from '../../http/own.ts';
import { safeNames } from '../../http/names.ts';
import { sendError } from '../../http/errors.ts';
import { Router } from 'express';
import type { Service } from '../../context.ts';

// The now-playing metadata cache: GET /meta/v1/meta/hotline/<station path> answers the station's
// recent items, newest first. A talk station reports its shift ("On Air", "Live" segments, spots);
// a music station the songs of its rotation. `?at=` (ISO time or milliseconds) asks for another moment.

interface Shift {
  program: string;
  title: string;
  host: string;
}

/**
 * `started` is an ISO time in UTC and `duration` is in seconds. `meta.item` is filled for songs
 * only.
 */
interface HotlineItem {
  id: string;
  type: 'Song' | 'Live' | 'On Air' | 'Spot';
  title: string;
  desc: string;
  started: string;
  duration: number;
  meta: { shift: Shift; item?: Record<string, string> };
}

const ZONE = 'America/Boise';

/**
 * Reads the wall clock in the station's zone, whatever zone the server runs in. The `h23` cycle
 * makes midnight hour 00, so the minute stays within 0 to 1439; 08:20 gives 500.
 */
function stationClock(at: Date): { weekday: string; minute: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, weekday: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .formatToParts(at)
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  return { weekday: parts.weekday, minute: Number(parts.hour) * 60 + Number(parts.minute) };
}

/**
 * Bounds are minutes of the station's day, `from` included and `to` excluded; `weekdays: null`
 * fits any day. The rows must cover all 1440 minutes for weekdays and weekends alike. Minute 500
 * on a Saturday passes over the morning report and lands on Weekend Trailhead.
 */
const ZVRA_SHIFTS: { from: number; to: number; weekdays: boolean | null; shift: Shift }[] = [
  { from: 0, to: 300, weekdays: null, shift: { program: 'night-desk', title: 'The ZVRA Night Desk', host: 'Dale Murrow' } },
  {
    from: 300,
    to: 540,
    weekdays: true,
    shift: { program: 'morning-report', title: 'The Mountain Morning Report', host: 'Tess Okafor and Ben Larkin' },
  },
  { from: 540, to: 900, weekdays: true, shift: { program: 'midday', title: 'High Country Midday with Rosa Elling', host: 'Rosa Elling' } },
  { from: 900, to: 1140, weekdays: true, shift: { program: 'afternoon-drive', title: 'The Afternoon Drive', host: 'Marcus Villa' } },
  { from: 300, to: 1140, weekdays: false, shift: { program: 'trailhead', title: 'Weekend Trailhead', host: 'June Harrow' } },
  { from: 1140, to: 1440, weekdays: null, shift: { program: 'night-desk', title: 'The ZVRA Night Desk', host: 'Dale Murrow' } },
];

const SEGMENTS = [
  'Road report: chain law is in effect over the pass',
  'Listener calls on the new water rates',
  'The county commission vote, explained',
  'Trail conditions and the avalanche outlook',
];

function zvraItems(at: Date): HotlineItem[] {
  const { weekday, minute } = stationClock(at);
  const isWeekday = !['Saturday', 'Sunday'].includes(weekday);
  const found = ZVRA_SHIFTS.find((s) => minute >= s.from && minute < s.to && (s.weekdays === null || s.weekdays === isWeekday));
  const shift = (found ?? ZVRA_SHIFTS[0]).shift;
  // Half hours since the epoch. The number sets the segment's start, picks its title in turn and
  // forms the ids, so repeated requests within one half hour return the same ids.
  const half = Math.floor(at.getTime() / 1800000);
  const segmentStart = new Date(half * 1800000);
  const spotStart = new Date(segmentStart.getTime() - 120000);
  // The three items join without a gap: at 10:10 the live segment began at 10:00, the two-minute
  // spot at 9:58 and the 28-minute on-air stretch at 9:30.
  return [
    {
      id: `zvra-${half}-live`,
      type: 'Live',
      title: SEGMENTS[half % SEGMENTS.length],
      desc: `${shift.title} with ${shift.host}`,
      started: segmentStart.toISOString(),
      duration: 1800,
      meta: { shift },
    },
    {
      id: `zvra-${half}-spot`,
      type: 'Spot',
      title: 'Basin Hardware and Feed',
      desc: 'Open seven days on Main Street',
      started: spotStart.toISOString(),
      duration: 120,
      meta: { shift },
    },
    {
      id: `zvra-${half}-onair`,
      type: 'On Air',
      title: '',
      desc: '',
      started: new Date(spotStart.getTime() - 1680000).toISOString(),
      duration: 1680,
      meta: { shift },
    },
  ];
}

// The rotation of the music station; the last two songs have no cover at the album-art service.
const ROTATION: { artist: string; title: string; album: string; seconds: number }[] = [
  { artist: 'Marisol Quade', title: 'Paper Satellites', album: 'Low Orbit', seconds: 214 },
  { artist: 'Hollow Pines', title: 'Switchback', album: 'Timberline', seconds: 238 },
  { artist: 'Juniper Ashby', title: 'Low Water', album: 'Dry Creek Songs', seconds: 197 },
  { artist: 'The Cold Spring Choir', title: 'Lanterns on the Ridge', album: 'Lanterns', seconds: 263 },
  { artist: 'Hollow Pines', title: 'Rain & Rust (Live)', album: 'Live at the Granary', seconds: 301 },
  { artist: 'Nico Bastién', title: 'Mañana en Boise', album: 'Postales', seconds: 225 },
  { artist: 'Wren Calloway', title: 'Headlights Over Hailey', album: 'Night Roads', seconds: 246 },
  { artist: 'Desert Radio Club', title: 'Static Bloom', album: 'Static Bloom', seconds: 189 },
];
const ROTATION_SECONDS = ROTATION.reduce((sum, s) => sum + s.seconds, 0);

function kvlmItems(at: Date): HotlineItem[] {
  const { minute } = stationClock(at);
  const shift: Shift =
    minute >= 360 && minute < 600
      ? { program: 'summit-mornings', title: 'Summit Mornings with Jae', host: 'Jae Moreno' }
      : { program: 'summit-nonstop', title: 'Nonstop Summit', host: '' };
  const seconds = Math.floor(at.getTime() / 1000);
  // Epoch second at which the current pass through the rotation began; one pass lasts 1873
  // seconds.
  const loopStart = seconds - (seconds % ROTATION_SECONDS);
  let offset = seconds % ROTATION_SECONDS;
  let index = 0;
  // Takes whole songs off the offset until it falls inside one. Offset 500 loses 214, then 238,
  // leaving 48 seconds into the third song. The offset starts below the rotation's total, so the
  // index cannot run past the end.
  while (offset >= ROTATION[index].seconds) {
    offset -= ROTATION[index].seconds;
    index += 1;
  }
  let started = loopStart + ROTATION.slice(0, index).reduce((sum, s) => sum + s.seconds, 0);
  const items: HotlineItem[] = [];
  for (let back = 0; back < 3; back += 1) {
    // Adding the length keeps the index from going negative: one step back from the first song is
    // the last song of the previous pass.
    const i = (index - back + ROTATION.length) % ROTATION.length;
    const song = ROTATION[i];
    // An earlier song ended where the later one began, so its start lies its own length further
    // back.
    if (back > 0) started -= song.seconds;
    items.push({
      id: `kvlm-${started}`,
      type: 'Song',
      title: song.title,
      desc: song.artist,
      started: new Date(started * 1000).toISOString(),
      duration: song.seconds,
      meta: { shift, item: { title: song.title, desc: song.artist, album: song.album } },
    });
  }
  return items;
}

const STATIONS: Record<string, { station: string; items: (at: Date) => HotlineItem[] }> = {
  'zvra-fm': { station: 'ZVRA-FM', items: zvraItems },
  'kvlm-fm': { station: 'KVLM-FM', items: kvlmItems },
};

/**
 * Digits alone are taken as milliseconds, so `2024` means two seconds after the epoch, not a year.
 * A missing, repeated or unreadable value falls back to the present.
 */
function momentOf(value: unknown): Date {
  if (typeof value !== 'string' || !value) return new Date();
  const at = /^\d+$/.test(value) ? new Date(Number(value)) : new Date(value);
  return Number.isNaN(at.getTime()) ? new Date() : at;
}

export const metadataCache: Service = {
  prefix: '/meta',
  router() {
    const router = Router();
    safeNames(router, 'path');
    router.get('/v1/meta/hotline/:path', (req, res) => {
      const station = own(STATIONS, req.params.path);
      if (!station) {
        sendError(res, 404, 'No such station path.');
        return;
      }
      const at = momentOf(req.query.at);
      // A cached answer may be 15 seconds old, so a new item can show up that much late.
      res.set('Cache-Control', 'public, max-age=15');
      res.json({ station: station.station, path: `/${req.params.path}`, generated: at.toISOString(), items: station.items(at) });
    });
    return router;
  },
};
