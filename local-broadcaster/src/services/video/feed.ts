// The entries of the live video feed, placed around a moment in the station's zone.
import { PAGE_BRIDGE_TAG } from '../../http/pageBridge.ts';
import { own } from '../../http/own.ts';
import { COLOR_SCHEME_META, PAGE_COLORS_CSS, type PageTheme } from '../../http/pageColors.ts';
import { escapeMarkup } from '../../http/escape.ts';

const ZONE = 'America/Denver';
const HOUR = 3_600_000;

export const VIDEO_STATIONS = new Set(['ZVRA-FM']);

interface Program {
  slug: string;
  title: string;
  blurb: string;
}

const PROGRAMS: Record<string, Program> = {
  newsroom: {
    slug: 'newsroom',
    title: 'ZVRA Newsroom Live',
    blurb: 'The newsroom on camera: headlines, roads and weather as they happen.',
  },
  'town-hall': {
    slug: 'town-hall',
    title: 'Town Hall: Water Rights on the Boise',
    blurb: 'Officials take listener questions on the new water rates.',
  },
  'storm-watch': {
    slug: 'storm-watch',
    title: 'Overnight Storm Watch',
    blurb: 'Round-the-clock coverage of the winter storm over the passes.',
  },
  'avalanche-briefing': {
    slug: 'avalanche-briefing',
    title: 'Avalanche Safety Briefing',
    blurb: 'Forecasters on the snowpack and the weekend outlook.',
  },
  'studio-session': { slug: 'studio-session', title: 'Studio Session: The Pine Needles', blurb: 'A live set from Studio B.' },
};

/** Offset of the zone from UTC at an instant, in minutes. */
function zoneOffset(at: Date): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return Math.round((asUtc - Math.floor(at.getTime() / 1000) * 1000) / 60000);
}

/** ISO 8601 with the station's offset, as the broadcaster's video system writes it. */
export function stationTime(at: Date): string {
  const offset = zoneOffset(at);
  const local = new Date(at.getTime() + offset * 60000).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${local}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** The instant of a wall-clock time in the station's zone, `days` after the day of `at`. */
function stationWallClock(at: Date, days: number, hour: number, minute: number): Date {
  const offset = zoneOffset(at);
  const local = new Date(at.getTime() + offset * 60000);
  const guess = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days, hour, minute) - offset * 60000;
  // Across a change of offset the guess is off by the change.
  return new Date(guess - (zoneOffset(new Date(guess)) - offset) * 60000);
}

export interface VideoFeedEntry {
  title: string;
  thumbnail: string;
  link: string;
  StartTime: string;
  EndTime: string;
}

/** The feed around `at`: live now, later today, started yesterday and still running, ended, a link without a query. */
export function liveVideoFeed(origin: string, station: string, at: Date): VideoFeedEntry[] {
  const base = `${origin}/video/${station}`;
  const entry = (program: Program, start: Date, end: Date, query: string | null): VideoFeedEntry => ({
    title: program.title,
    thumbnail: `${base}/thumbs/${program.slug}_1280x720.svg`,
    link: `${base}/watch/${program.slug}${query === null ? '' : `?${query}`}`,
    StartTime: stationTime(start),
    EndTime: stationTime(end),
  });
  const now = at.getTime();
  const midnight = stationWallClock(at, 1, 0, 0).getTime();
  // Later today: halfway to the station's midnight, at most three hours on, on a whole five minutes.
  const laterStart = Math.ceil((now + Math.min(3 * HOUR, (midnight - now) / 2)) / 300_000) * 300_000;
  const later = Math.min(laterStart, midnight - 60_000);
  return [
    entry(PROGRAMS.newsroom, new Date(now - HOUR / 2), new Date(now + 1.5 * HOUR), 'stream=live&cam=1'),
    entry(PROGRAMS['town-hall'], new Date(later), new Date(Math.min(later + HOUR, midnight)), 'stream=town-hall'),
    entry(PROGRAMS['storm-watch'], stationWallClock(at, -1, 22, 0), new Date(now + 4 * HOUR), 'stream=storm'),
    entry(PROGRAMS['avalanche-briefing'], new Date(now - 26 * HOUR), new Date(now - 25 * HOUR), 'vod=avalanche-briefing'),
    entry(PROGRAMS['studio-session'], stationWallClock(at, 1, 19, 30), stationWallClock(at, 1, 20, 30), null),
  ];
}

/** The page of an entry's link, in the colours that its ?theme= asks for, else in the reader's. */
export function videoPage(slug: string, theme: PageTheme | undefined): string | null {
  const program = own(PROGRAMS, slug);
  if (!program) return null;
  const themed = theme === undefined ? '' : ` data-theme="${theme}"`;
  return `<!doctype html><html lang="en"${themed}><head><meta charset="utf-8">${PAGE_BRIDGE_TAG}${COLOR_SCHEME_META}<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(program.title)}</title>
<style>${PAGE_COLORS_CSS}body{font-family:system-ui,sans-serif;margin:0}main{padding:16px}.player{aspect-ratio:16/9;background:#000;display:flex;align-items:center;justify-content:center;color:#fff}</style></head>
<body><div class="player" role="img" aria-label="Video of ${escapeMarkup(program.title)}">&#9654;</div><main><h1>${escapeMarkup(program.title)}</h1><p>${escapeMarkup(program.blurb)}</p></main></body></html>`;
}
