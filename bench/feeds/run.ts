// npm run bench:feeds [-- --parser-only]
import { benchShowPage } from './browser';
import { benchParser } from './parser';

const PARSER_GOAL = 1.8;
const OPEN_GOAL = 1.5;
const MOUNTED_GOAL = 60;

async function main(): Promise<void> {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for steadier heap figures)');
  console.log('Feed parser against a bare reader pass (median of 9 runs)');
  console.log('items  size KB  parse ms  floor ms  ratio  heap growth MB');
  let met = true;
  for (const f of benchParser()) {
    console.log(
      `${String(f.items).padStart(5)}  ${String(f.kilobytes).padStart(7)}  ${f.parseMs.toFixed(1).padStart(8)}  ${f.floorMs.toFixed(1).padStart(8)}  ${f.ratio.toFixed(2).padStart(5)}  ${f.heapMb.toFixed(1).padStart(14)}`,
    );
    if (f.items === 5000 && f.ratio > PARSER_GOAL) met = false;
  }
  console.log(`goal at 5,000 items: at most ${PARSER_GOAL}x the floor: ${met ? 'met' : 'NOT met'}`);
  if (process.argv.includes('--parser-only')) return;

  console.log('\nShow page in Chromium, web build: press on the card to the first row on screen (median of 5, interleaved)');
  console.log('episodes  open ms  rows mounted (most, with scrolling)  scrolled px  scroll frame p95 ms  frames > 50 ms per run');
  const [small, large] = await benchShowPage(Number(process.env.RUNS ?? 5));
  for (const f of [small, large]) {
    console.log(
      `${String(f.episodes).padStart(8)}  ${f.openMs.toFixed(0).padStart(7)}  ${String(f.mountedRows).padStart(34)}  ${String(Math.round(f.scrolledPx)).padStart(11)}  ${f.scrollP95Ms.toFixed(1).padStart(19)}  ${f.longFrames.toFixed(1).padStart(22)}`,
    );
  }
  const ratio = large.openMs / small.openMs;
  const openMet = ratio <= OPEN_GOAL && large.mountedRows <= MOUNTED_GOAL;
  console.log(
    `2,000 against 20: ${ratio.toFixed(2)}x, ${large.mountedRows} rows mounted; goal within ${OPEN_GOAL}x and about ${MOUNTED_GOAL} rows: ${openMet ? 'met' : 'NOT met'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
