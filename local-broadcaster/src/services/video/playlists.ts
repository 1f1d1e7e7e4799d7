// HLS playlists of the video samples (no imports: the app's tests read this file too).

export const SEGMENT_SECONDS = 2;
const LIVE_WINDOW = 6;

export function onDemandPlaylist(length: number): string {
  const count = Math.ceil(length / SEGMENT_SECONDS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let n = 0; n < count; n++) lines.push(`#EXTINF:${Math.min(SEGMENT_SECONDS, length - n * SEGMENT_SECONDS).toFixed(3)},`, `${n}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/** The live window ending at segment `now`, the newest complete one; it never ends. */
export function livePlaylist(now: number): string {
  const first = Math.max(0, now - LIVE_WINDOW + 1);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let n = first; n <= now; n++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${n}.ts`);
  return lines.join('\n') + '\n';
}
