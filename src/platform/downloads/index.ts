import * as FileSystem from 'expo-file-system/legacy';
import { DownloadError, isDownloadId, type DownloadOptions, type DownloadService, type DownloadTask } from './types';

// Phones: each episode a file in the app's documents (kept by the system, backed up with the
// app's data), downloaded resumably so that one stopped by the end of the process goes on later.

/** The part of what a download writes that comes again on a later start: about every 2 MB. */
const KEEP_EVERY_BYTES = 2 * 1024 * 1024;

function folder(): string {
  const documents = FileSystem.documentDirectory;
  if (!documents) throw new DownloadError('failed', 'this device has no documents folder');
  return `${documents}downloads/`;
}

function fileOf(id: string): string {
  if (!isDownloadId(id)) throw new DownloadError('failed', 'not a download name');
  return `${folder()}${id}.audio`;
}

function failureOf(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  const text = error instanceof Error ? error.message : String(error);
  if (/space|ENOSPC|full|quota/i.test(text)) return new DownloadError('storageFull', 'There is not enough space on this device.');
  if (/network|internet|offline|connection|timed out|host/i.test(text)) return new DownloadError('network', text);
  return new DownloadError('failed', text);
}

async function ensureFolder(): Promise<void> {
  const info = await FileSystem.getInfoAsync(folder());
  if (!info.exists) await FileSystem.makeDirectoryAsync(folder(), { intermediates: true });
}

export const downloads: DownloadService = {
  start(id: string, url: string, options: DownloadOptions = {}): DownloadTask {
    let cancelled = false;
    let noSpace = false;
    let keptAt = 0;
    // Once the size is known: a file that cannot fit stops at once rather than when the disk is full.
    const checkSpace = (needed: number) => {
      FileSystem.getFreeDiskStorageAsync().then(
        (free) => {
          if (free >= needed || cancelled) return;
          noSpace = true;
          void resumable?.cancelAsync();
        },
        () => undefined,
      );
    };
    let resumable: FileSystem.DownloadResumable | undefined;
    let file: string | undefined;
    const done = (async () => {
      file = fileOf(id);
      await ensureFolder();
      let expected = -1;
      resumable = FileSystem.createDownloadResumable(
        url,
        file,
        {},
        ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
          if (expected <= 0 && totalBytesExpectedToWrite > 0) checkSpace(totalBytesExpectedToWrite - totalBytesWritten);
          expected = totalBytesExpectedToWrite;
          options.onProgress?.({ written: totalBytesWritten, expected: totalBytesExpectedToWrite });
          if (options.onResumable && totalBytesWritten - keptAt >= KEEP_EVERY_BYTES) {
            keptAt = totalBytesWritten;
            options.onResumable(JSON.stringify(resumable?.savable()));
          }
        },
        options.resumeFrom ? (JSON.parse(options.resumeFrom) as { resumeData?: string }).resumeData : undefined,
      );
      const result = options.resumeFrom ? await resumable.resumeAsync() : await resumable.downloadAsync();
      if (noSpace) throw new DownloadError('storageFull', 'There is not enough space on this device.');
      if (cancelled || !result) return undefined;
      if (result.status < 200 || result.status >= 300) {
        throw new DownloadError('failed', `the episode answered ${result.status}`);
      }
      const info = await FileSystem.getInfoAsync(file);
      const bytes = info.exists ? info.size : Math.max(0, expected);
      // A file that stopped short of what the server announced is not a download.
      if (expected > 0 && bytes < expected) throw new DownloadError('network', 'the download stopped short');
      return { address: file, bytes };
    })().catch(async (error: unknown) => {
      if (cancelled && !noSpace) return undefined;
      const failure = failureOf(error);
      // A network failure keeps what was written, to go on from; anything else starts afresh.
      if (failure.failure !== 'network' && file) await FileSystem.deleteAsync(file, { idempotent: true }).catch(() => undefined);
      throw failure;
    });
    return {
      done,
      async cancel() {
        cancelled = true;
        try {
          await resumable?.cancelAsync();
        } finally {
          if (file) await FileSystem.deleteAsync(file, { idempotent: true });
        }
      },
    };
  },

  async localAddress(id: string) {
    const file = fileOf(id);
    const info = await FileSystem.getInfoAsync(file);
    return info.exists && !info.isDirectory ? file : undefined;
  },

  async remove(id: string) {
    await FileSystem.deleteAsync(fileOf(id), { idempotent: true });
  },

  async removeAll() {
    await FileSystem.deleteAsync(folder(), { idempotent: true });
  },
};

export { DownloadError, isDownloadId } from './types';
export type { DownloadedFile, DownloadFailure, DownloadOptions, DownloadProgress, DownloadService, DownloadTask } from './types';
