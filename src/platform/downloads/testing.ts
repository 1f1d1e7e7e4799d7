/*
 * Keeps downloads as entries in memory that tests move by hand. `start` parks the settle and fail
 * functions of its promise in `running` under the id, and the control methods look them up there,
 * so they do nothing for an id that has not been started or has already ended. Finishing records
 * the size in `files`, while a network failure leaves the byte count in `partial`. Sizes are
 * looked up by url, everything else by id. The exported instance is shared, so state carries over
 * until `reset`.
 */
import { DownloadError, isDownloadId, type DownloadFailure, type DownloadOptions, type DownloadService, type DownloadTask } from './types';

/**
 * The twin: downloads that move only when the test says, files kept in memory. A download runs
 * until `finish` (or `fail`); `progress` reports bytes on the way.
 */
export class TwinDownloads implements DownloadService {
  readonly files = new Map<string, { url: string; bytes: number }>();
  /** What a stopped download left, by name: bytes written. */
  readonly partial = new Map<string, number>();
  sizes = new Map<string, number>();
  defaultSize = 1_000_000;
  /** Space left on the device. */
  freeBytes = Infinity;
  private running = new Map<
    string,
    { url: string; options: DownloadOptions; written: number; settle: (bytes: number | undefined) => void; fail: (error: Error) => void }
  >();

  reset(): void {
    this.files.clear();
    this.partial.clear();
    this.sizes.clear();
    this.defaultSize = 1_000_000;
    this.freeBytes = Infinity;
    // Dropped without being settled: the `done` of a download still running at a reset stays
    // pending.
    this.running.clear();
  }

  start(id: string, url: string, options: DownloadOptions = {}): DownloadTask {
    // A bad name comes back as a rejected `done` instead of a throw, as callers get from the real
    // services.
    if (!isDownloadId(id))
      return { done: Promise.reject(new DownloadError('failed', 'not a download name')), cancel: async () => undefined };
    // The resume state is just the byte count as JSON: progress to 1000 hands out `1000`, and a
    // start given that begins at 1000.
    const from = options.resumeFrom ? Number(JSON.parse(options.resumeFrom)) : 0;
    const done = new Promise<number | undefined>((settle, fail) => {
      this.running.set(id, { url, options, written: from, settle, fail });
    }).then((bytes) => (bytes === undefined ? undefined : { address: `file:///documents/downloads/${id}.audio`, bytes }));
    return {
      done,
      cancel: async () => {
        this.running.get(id)?.settle(undefined);
        this.running.delete(id);
        this.partial.delete(id);
      },
    };
  }

  /** Names of the downloads under way. */
  get underWay(): string[] {
    return [...this.running.keys()];
  }

  progress(id: string, written: number): void {
    const run = this.running.get(id);
    if (!run) return;
    // With 1,000,000 bytes in all and 400,000 free, progress to 500,000 fails the download, while
    // 600,000 just fits. A failing step is neither recorded nor reported.
    if (this.sizeOf(run.url) - written > this.freeBytes) {
      this.fail(id, 'storageFull');
      return;
    }
    run.written = written;
    run.options.onProgress?.({ written, expected: this.sizeOf(run.url) });
    run.options.onResumable?.(JSON.stringify(written));
  }

  finish(id: string): void {
    const run = this.running.get(id);
    if (!run) return;
    const bytes = this.sizeOf(run.url);
    run.options.onProgress?.({ written: bytes, expected: bytes });
    this.files.set(id, { url: run.url, bytes });
    this.running.delete(id);
    run.settle(bytes);
  }

  fail(id: string, failure: DownloadFailure): void {
    const run = this.running.get(id);
    if (!run) return;
    this.running.delete(id);
    // `written` is the last accepted progress, or the resume point if there was none.
    if (failure === 'network') this.partial.set(id, run.written);
    run.fail(new DownloadError(failure, failure === 'storageFull' ? 'There is not enough space on this device.' : failure));
  }

  private sizeOf(url: string): number {
    return this.sizes.get(url) ?? this.defaultSize;
  }

  async localAddress(id: string): Promise<string | undefined> {
    return this.files.has(id) ? `file:///documents/downloads/${id}.audio` : undefined;
  }

  async remove(id: string): Promise<void> {
    this.files.delete(id);
  }

  async removeAll(): Promise<void> {
    this.files.clear();
    this.partial.clear();
  }
}

export const downloads = new TwinDownloads();
export { DownloadError, isDownloadId } from './types';
export type { DownloadedFile, DownloadFailure, DownloadOptions, DownloadProgress, DownloadService, DownloadTask } from './types';
