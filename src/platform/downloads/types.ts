/** How a download ended when it did not finish. */
export type DownloadFailure = 'storageFull' | 'network' | 'failed';

export class DownloadError extends Error {
  constructor(
    readonly failure: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** Bytes written so far and the file's size (-1 while the server has not said). */
export interface DownloadProgress {
  written: number;
  expected: number;
}

export interface DownloadedFile {
  /** Where the player reads the file. */
  address: string;
  bytes: number;
}

export interface DownloadTask {
  /** The file once it is whole; undefined when cancelled; a DownloadError otherwise. */
  done: Promise<DownloadedFile | undefined>;
  /** Stops the download and drops what of it was written. */
  cancel(): Promise<void>;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  /** What a download stopped by the end of the process left to go on from (phones), as `onResumable` gave it. */
  resumeFrom?: string;
  /** Called now and then with what a later start can go on from, for the caller to keep. */
  onResumable?: (state: string) => void;
}

/**
 * Episode files kept on the device. `id` names the file: letters and digits only (a digest of the
 * episode's address), so nothing from a feed ever becomes part of a path.
 */
export interface DownloadService {
  start(id: string, url: string, options?: DownloadOptions): DownloadTask;
  /** The playable address of a whole download, or undefined when it is not (or no longer) there. */
  localAddress(id: string, url: string): Promise<string | undefined>;
  remove(id: string, url: string): Promise<void>;
  /** Every downloaded file goes (a log-out's). */
  removeAll(): Promise<void>;
}

/** A name the service accepts: what it makes a path of is never more than this. */
export function isDownloadId(id: string): boolean {
  return /^[0-9a-z]{8,64}$/.test(id);
}
