import type { KeyValueStore } from './types';

/**
 * In-memory twin of the key-value store for tests. Every call yields to the event loop like
 * the real store, so operations that read, wait and write can interleave as they do on a phone.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Calls that should fail: the next call whose name matches rejects once. */
  private failures: { op: keyof KeyValueStore; key?: string }[] = [];

  failNext(op: keyof KeyValueStore, key?: string): void {
    this.failures.push({ op, key });
  }

  reset(entries: Record<string, string> = {}): void {
    this.data.clear();
    this.failures = [];
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private async tick(op: keyof KeyValueStore, keys: readonly string[]): Promise<void> {
    await Promise.resolve();
    const i = this.failures.findIndex((f) => f.op === op && (f.key === undefined || keys.includes(f.key)));
    if (i >= 0) {
      this.failures.splice(i, 1);
      throw new Error(`store ${op} failed`);
    }
  }

  async getItem(key: string): Promise<string | null> {
    await this.tick('getItem', [key]);
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.tick('setItem', [key]);
    this.data.set(key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    await this.tick('removeItem', [key]);
    this.data.delete(key);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    await this.tick(
      'multiSet',
      pairs.map(([k]) => k),
    );
    for (const [k, v] of pairs) this.data.set(k, String(v));
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await this.tick('multiRemove', keys);
    for (const k of keys) this.data.delete(k);
  }
}

export const kv = new MemoryKeyValueStore();
