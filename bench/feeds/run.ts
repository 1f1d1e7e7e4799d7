// npm run bench:feeds [-- --parser-only]
import { benchShowPage, SLOW_LINK } from './browser';
import { benchParser } from './parser';

/**
 * Ratios, not times, except the last two: PARSER_GOAL, OPEN_GOAL and MOUNTED_GOAL are upper
 * bounds, PEER_GOAL is a lower bound. A value equal to its goal counts as met.
 */
const PARSER_GOAL = 1.8;
const PEER_GOAL = 2;
const OPEN_GOAL = 1.5;
const MOUNTED_GOAL = 60;
const FIRST_ROW_GOAL_MS = 120;

async function main(): Promise<void> {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for steadier heap figures)');
  const rounds = Number(process.env.PARSER_ROUNDS ?? 15);
  console.log(`Feed parser in one warm process, interleaved (median of ${rounds} rounds, after 8 warm parses of each)`);
  console.log('floor: the XML reader alone without namespaces; floor ns: with them; peer: feedsmith');
  console.log('items  size KB  parse ms  floor ms  floor ns ms  peer ms  parse/floor  parse/floor ns  peer/parse  heap growth MB');
  let met = true;
  // The pad widths follow the column headings printed above, so a renamed or reordered heading
  // needs its row entry changed with it.
  for (const f of benchParser(undefined, rounds)) {
    console.log(
      [
        String(f.items).padStart(5),
        String(f.kilobytes).padStart(7),
        f.ms.parse.toFixed(1).padStart(8),
        f.ms.floor.toFixed(1).padStart(8),
        f.ms.floorNs.toFixed(1).padStart(11),
        f.ms.peer.toFixed(1).padStart(7),
        f.ratio.toFixed(2).padStart(11),
        f.ratioNs.toFixed(2).padStart(14),
        f.speedup.toFixed(2).padStart(10),
        f.heapMb.toFixed(1).padStart(14),
      ].join('  '),
    );
    // Only the 5,000-item row is judged; other sizes are printed for comparison. The test uses
    // unrounded figures: a ratio of 1.804 prints as 1.80x and is still NOT met.
    if (f.items === 5000) {
      met = f.ratio <= PARSER_GOAL && f.speedup >= PEER_GOAL;
      console.log(
        `goal at 5,000 items: at most ${PARSER_GOAL}x the floor (${f.ratio.toFixed(2)}x) and ${PEER_GOAL}x faster than the peer (${f.speedup.toFixed(2)}x): ${met ? 'met' : 'NOT met'}`,
      );
    }
  }
  // Leaves before the browser benchmark starts, so a parser-only run launches no Chromium.
  if (process.argv.includes('--parser-only')) return;

  console.log('\nShow page in Chromium, web build: press on the card to the first row on screen (median of 5, interleaved)');
  console.log('episodes  open ms  rows mounted (most, with scrolling)  scrolled px  scroll frame p95 ms  frames > 50 ms per run');
  const { open, slow, ends } = await benchShowPage(Number(process.env.RUNS ?? 5), Number(process.env.SLOW_RUNS ?? 3));
  // Taken by position: the smaller show must come first, since the ratio below and the fixed
  // "2,000 against 20" text depend on that order.
  const [small, large] = open;
  for (const f of [small, large]) {
    console.log(
      `${String(f.episodes).padStart(8)}  ${f.openMs.toFixed(0).padStart(7)}  ${String(f.mountedRows).padStart(34)}  ${String(Math.round(f.scrolledPx)).padStart(11)}  ${f.scrollP95Ms.toFixed(1).padStart(19)}  ${f.longFrames.toFixed(1).padStart(22)}`,
    );
  }
  // Opening 2,000 episodes in 90 ms against 60 ms for 20 gives 1.5, which just meets the goal; the
  // mounted-row limit must hold too.
  const ratio = large.openMs / small.openMs;
  const openMet = ratio <= OPEN_GOAL && large.mountedRows <= MOUNTED_GOAL;
  console.log(
    `2,000 against 20: ${ratio.toFixed(2)}x, ${large.mountedRows} rows mounted; goal within ${OPEN_GOAL}x and about ${MOUNTED_GOAL} rows: ${openMet ? 'met' : 'NOT met'}`,
  );
  const first = large.openMs <= FIRST_ROW_GOAL_MS;
  console.log(
    `first opening of 2,000 episodes: ${large.openMs.toFixed(0)} ms; goal within ${FIRST_ROW_GOAL_MS} ms: ${first ? 'met' : 'NOT met'}`,
  );
  // Throughput is in bytes per second: 196,608 * 8 / 1024 / 1024 prints as 1.5 Mbps.
  console.log(
    `\nThe same first opening over a slow link from the press on (${SLOW_LINK.latency} ms, ${((SLOW_LINK.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbps down; median of ${process.env.SLOW_RUNS ?? 3})`,
  );
  for (const f of slow) console.log(`${String(f.episodes).padStart(8)} episodes: press to first row ${f.openMs.toFixed(0)} ms`);
  console.log('\nScrolled to the end, once each: rows that came into view, the most mounted at once, time to the last row');
  for (const end of ends) {
    // Both halves matter: a list could mount few rows by skipping some, or show every row by
    // mounting them all.
    const reached = end.rowsSeen === end.episodes && end.mostMounted <= MOUNTED_GOAL;
    console.log(
      `${String(end.episodes).padStart(8)} episodes: ${end.rowsSeen} rows seen, ${end.mostMounted} mounted at most, ${(end.ms / 1000).toFixed(1)} s; every row within about ${MOUNTED_GOAL} mounted: ${reached ? 'met' : 'NOT met'}`,
    );
  }
}

// Only a thrown error gives exit code 1; a missed goal is just printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
