import { readdirSync } from 'node:fs';

/**
 * Seconds each browser test file took in one lane (a JSON report of the whole run, summed per
 * file). Only the balance of the lanes depends on them: a file missing here counts as an average
 * one, and a stale figure makes one lane finish a little later, never a test fail.
 */
const SECONDS: Record<string, number> = {
  'accessibility.test.ts': 29,
  'accountTrust.test.ts': 19,
  'badDocuments.test.ts': 4,
  'catalogue.test.ts': 9,
  'chapters.test.ts': 47,
  'darkPages.test.ts': 6,
  'desktop.test.ts': 8,
  'downloads.test.ts': 4,
  'episodeMenu.test.ts': 8,
  'episodeRecords.test.ts': 21,
  'episodeSearch.test.ts': 8,
  'home.test.ts': 15,
  'keyboard.test.ts': 22,
  'links.test.ts': 14,
  'listenerTools.test.ts': 29,
  'live.test.ts': 4,
  'liveShowChange.test.ts': 12,
  'navigation.test.ts': 9,
  'nowPlaying.test.ts': 8,
  'offline.test.ts': 5,
  'oneTab.test.ts': 22,
  'pageIsolation.test.ts': 3,
  'player.test.ts': 65,
  'playerEpisode.test.ts': 3,
  'playerRefusedPlay.test.ts': 8,
  'podcasts.test.ts': 16,
  'positions.test.ts': 57,
  'reconnect.test.ts': 10,
  'reframe.test.ts': 1,
  'resume.test.ts': 37,
  'root.test.ts': 5,
  'schedule.test.ts': 6,
  'scrubbing.test.ts': 21,
  'shareEpisode.test.ts': 12,
  'showNotes.test.ts': 7,
  'showPage.test.ts': 71,
  'showPageTools.test.ts': 3,
  'showSpeed.test.ts': 23,
  'signin.test.ts': 21,
  'twoDevices.test.ts': 58,
  'video.test.ts': 11,
  'videoSamples.test.ts': 6,
  'webviews.test.ts': 19,
};

/** The browser test files under `dir`, by their path relative to it. */
export function testFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => file.split('\\').join('/'))
    .sort();
}

/**
 * Deals the files to `count` lanes, the longest first, each to the lane with the least time so
 * far: the same files give the same lanes on every machine, so a failure in a lane comes back
 * with the same neighbours before it.
 */
export function dealFiles(files: string[], count: number): string[][] {
  const known = files.map((file) => SECONDS[file]).filter((s): s is number => s !== undefined);
  const average = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 1;
  const weight = (file: string) => SECONDS[file] ?? average;
  const lanes = Array.from({ length: count }, () => ({ files: [] as string[], seconds: 0 }));
  const longestFirst = [...files].sort((a, b) => weight(b) - weight(a) || a.localeCompare(b));
  for (const file of longestFirst) {
    const lane = lanes.reduce((least, next) => (next.seconds < least.seconds ? next : least));
    lane.files.push(file);
    lane.seconds += weight(file);
  }
  return lanes.map((lane) => lane.files.sort());
}
