// Times the feed parser against a bare pass of the XML reader over the same text.
import { SaxesParser } from 'saxes';
import { parseFeed } from '../../src/feeds/parseFeed';
import { generateFeed } from './generate';

const gc = (globalThis as { gc?: () => void }).gc;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The floor: the reader with the parser's own options and no handlers. */
function barePass(text: string): void {
  new SaxesParser({ xmlns: true, position: false }).write(text).close();
}

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function heapGrowth(text: string): number {
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const feed = parseFeed(text);
  const after = process.memoryUsage().heapUsed;
  if (feed.items.length === 0) throw new Error('no items');
  return after - before;
}

export interface ParserFigures {
  items: number;
  kilobytes: number;
  parseMs: number;
  floorMs: number;
  ratio: number;
  heapMb: number;
}

export function benchParser(sizes = [100, 1000, 5000], runs = 9): ParserFigures[] {
  const figures: ParserFigures[] = [];
  for (const items of sizes) {
    const text = generateFeed(items);
    if (parseFeed(text).items.length !== items) throw new Error('parser lost items');
    // Warm both paths up before timing, and alternate them so neither gets the quieter moments.
    for (let i = 0; i < 3; i++) {
      barePass(text);
      parseFeed(text);
    }
    const parse: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      gc?.();
      floor.push(time(() => barePass(text)));
      gc?.();
      parse.push(time(() => parseFeed(text)));
    }
    const parseMs = median(parse);
    const floorMs = median(floor);
    figures.push({
      items,
      kilobytes: Math.round(text.length / 1024),
      parseMs,
      floorMs,
      ratio: parseMs / floorMs,
      heapMb: heapGrowth(text) / (1024 * 1024),
    });
  }
  return figures;
}
