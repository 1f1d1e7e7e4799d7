/*
 * Gives tests real randomness and digests unless they queue bytes, which are then used first, in
 * order, one entry per draw.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { CryptoService } from './types';

/** Crypto twin: Node's secure source and digest; `queueBytes` hands chosen bytes to the next draws. */
export class TestCrypto implements CryptoService {
  private queued: Uint8Array[] = [];
  draws: number[] = [];

  queueBytes(...draws: (Uint8Array | number[])[]): void {
    this.queued.push(...draws.map((d) => Uint8Array.from(d)));
  }

  reset(): void {
    this.queued = [];
    this.draws = [];
  }

  getRandomBytes(count: number): Uint8Array {
    // Recorded before the length check, so a draw that throws still appears in the list.
    this.draws.push(count);
    const next = this.queued.shift();
    if (next) {
      // Queueing three bytes and drawing 16 throws, and the mismatched entry is already used up.
      if (next.length !== count) throw new Error(`queued ${next.length} bytes for a draw of ${count}`);
      return next;
    }
    return Uint8Array.from(randomBytes(count));
  }

  async sha256Hex(text: string): Promise<string> {
    await Promise.resolve();
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}

export const crypto = new TestCrypto();

export type { CryptoService } from './types';
