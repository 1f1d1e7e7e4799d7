// Times the feed parser in one warm process, interleaved round by round against two passes of the
// bare XML reader (without and with namespaces) and against a peer feed parser from npm.
import { parseFeed as peerParse } from 'feedsmith';
import { SaxesParser } from 'saxes';
import { parseFeed } from '../../src/feeds/parseFeed';
import { generateFeed } from './generate';

const gc = (globalThis as { gc?: () => void }).gc;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const CONTENDERS = {
  /** The floor: the reader with no namespaces and no handlers. */
  floor: (text: string) => {
    new SaxesParser({ position: false }).write(text).close();
  },
  /** The reader with the parser's own options and no handlers. */
  floorNs: (text: string) => {
    new SaxesParser({ xmlns: true, position: false }).write(text).close();
  },
  parse: (text: string) => {
    parseFeed(text);
  },
  peer: (text: string) => {
    peerParse(text);
  },
};
type Contender = keyof typeof CONTENDERS;
const NAMES = Object.keys(CONTENDERS) as Contender[];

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
  ms: Record<Contender, number>;
  /** parseFeed against the namespace-free floor. */
  ratio: number;
  /** parseFeed against the namespace-aware floor. */
  ratioNs: number;
  /** How many times faster parseFeed is than the peer. */
  speedup: number;
  heapMb: number;
}

/**
 * Every size in one process, after `warm` parses of each kind, then `rounds` rounds in which each
 * contender runs once, in an order turned by one each round so none keeps the quieter moments.
 */
export function benchParser(sizes = [100, 1000, 5000], rounds = 15, warm = 8): ParserFigures[] {
  const texts = sizes.map((items) => {
    const text = generateFeed(items);
    if (parseFeed(text).items.length !== items) throw new Error('parser lost items');
    const peer = peerParse(text).feed as { items?: unknown[] };
    if (peer.items?.length !== items) throw new Error('peer lost items');
    return text;
  });
  // Earlier parses count: a parser may slow down after a few, so every timing comes after many.
  for (const text of texts) for (let i = 0; i < warm; i++) for (const name of NAMES) CONTENDERS[name](text);
  return sizes.map((items, s) => {
    const text = texts[s];
    const runs = Object.fromEntries(NAMES.map((n) => [n, [] as number[]])) as Record<Contender, number[]>;
    for (let round = 0; round < rounds; round++) {
      for (let k = 0; k < NAMES.length; k++) {
        const name = NAMES[(round + k) % NAMES.length];
        gc?.();
        runs[name].push(time(() => CONTENDERS[name](text)));
      }
    }
    const ms = Object.fromEntries(NAMES.map((n) => [n, median(runs[n])])) as Record<Contender, number>;
    return {
      items,
      kilobytes: Math.round(text.length / 1024),
      ms,
      ratio: ms.parse / ms.floor,
      ratioNs: ms.parse / ms.floorNs,
      speedup: ms.peer / ms.parse,
      heapMb: heapGrowth(text) / (1024 * 1024),
    };
  });
}
