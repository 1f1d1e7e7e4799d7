// npm run bench:feeds [-- --parser-only]
import { benchParser } from './parser';

const PARSER_GOAL = 1.8;

function main(): void {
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
}

main();
