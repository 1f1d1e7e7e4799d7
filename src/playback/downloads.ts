import { useSyncExternalStore } from 'react';
import { STORE_KEYS } from '../lib/storage';
import { downloads as service, type DownloadError, type DownloadTask } from '../platform/downloads';
import { kv } from '../platform/kv';
import type { PlayerInfo } from '../shared/playerRecord';

/** One downloaded episode, or one under way, as kept on the device. */
export interface DownloadRecord {
  /** The file's name: a digest of the episode's address. */
  id: string;
  url: string;
  title: string;
  show?: string;
  image?: string;
  /** The episode's record as the player loads it (without a queue). */
  info?: PlayerInfo;
  /** Bytes on the device: the whole file once done. */
  bytes: number;
  /** Where the player reads the whole file; absent while under way. */
  address?: string;
  /** What a stopped download can go on from (phones). */
  resume?: string;
}

export type DownloadState =
  | { kind: 'none' }
  | { kind: 'running'; written: number; expected: number }
  | { kind: 'failed'; message: string }
  | { kind: 'done'; bytes: number };

interface Snapshot {
  records: readonly DownloadRecord[];
  progress: ReadonlyMap<string, { written: number; expected: number }>;
  failures: ReadonlyMap<string, string>;
}

let snapshot: Snapshot = { records: [], progress: new Map(), failures: new Map() };
const tasks = new Map<string, DownloadTask>();
const listeners = new Set<() => void>();
let loaded: Promise<void> | undefined;

function publish(next: Partial<Snapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of listeners) listener();
}

/** 64 bits of FNV-1a over the address, as hex: a file name that no feed can shape. */
export function downloadId(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (a >>> 7), 0x01000193) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

async function keep(records: readonly DownloadRecord[]): Promise<void> {
  publish({ records });
  try {
    if (records.length === 0) await kv.removeItem(STORE_KEYS.downloads);
    else await kv.setItem(STORE_KEYS.downloads, JSON.stringify(records));
  } catch (error) {
    console.log('downloads keep error: ', error instanceof Error ? error.message : String(error));
  }
}

function isRecord(value: unknown): value is DownloadRecord {
  const r = value as DownloadRecord | null;
  return r !== null && typeof r === 'object' && typeof r.id === 'string' && typeof r.url === 'string' && typeof r.title === 'string';
}

/**
 * Reads the kept downloads at start, checks each file is still there, and goes on with those a
 * stopped process left under way. With no record at all (a log-out removed it) every file goes.
 */
export function loadDownloads(): Promise<void> {
  loaded ??= (async () => {
    let kept: DownloadRecord[] = [];
    try {
      const text = await kv.getItem(STORE_KEYS.downloads);
      if (text === null) {
        await service.removeAll();
        return;
      }
      const parsed = JSON.parse(text) as unknown;
      kept = Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch (error) {
      console.log('downloads read error: ', error instanceof Error ? error.message : String(error));
    }
    const checked: DownloadRecord[] = [];
    for (const record of kept) {
      if (record.address === undefined) {
        checked.push(record);
        continue;
      }
      const address = await service.localAddress(record.id, record.url).catch(() => undefined);
      if (address !== undefined) checked.push({ ...record, address });
    }
    publish({ records: checked });
    for (const record of checked) if (record.address === undefined) run(record);
  })();
  return loaded;
}

function run(record: DownloadRecord): void {
  const progress = new Map(snapshot.progress);
  progress.set(record.id, { written: record.bytes, expected: -1 });
  const failures = new Map(snapshot.failures);
  failures.delete(record.id);
  publish({ progress, failures });
  const task = service.start(record.id, record.url, {
    resumeFrom: record.resume,
    onProgress: ({ written, expected }) => {
      const next = new Map(snapshot.progress);
      next.set(record.id, { written, expected });
      publish({ progress: next });
    },
    onResumable: (resume) => {
      void keep(
        snapshot.records.map((r) => (r.id === record.id ? { ...r, resume, bytes: snapshot.progress.get(r.id)?.written ?? r.bytes } : r)),
      );
    },
  });
  tasks.set(record.id, task);
  const settle = (outcome: { bytes: number; address: string } | undefined, failure?: string) => {
    tasks.delete(record.id);
    const next = new Map(snapshot.progress);
    next.delete(record.id);
    const nextFailures = new Map(snapshot.failures);
    if (failure !== undefined) nextFailures.set(record.id, failure);
    publish({ progress: next, failures: nextFailures });
    if (outcome) {
      void keep(
        snapshot.records.map((r) => (r.id === record.id ? { ...r, bytes: outcome.bytes, address: outcome.address, resume: undefined } : r)),
      );
    } else if (failure === undefined) {
      void keep(snapshot.records.filter((r) => r.id !== record.id));
    }
  };
  task.done.then(
    (file) => settle(file),
    (error: DownloadError) => {
      console.log('download error: ', error.failure);
      // A network that went keeps the record and what it wrote, to go on at the next Download.
      if (error.failure !== 'network') void keep(snapshot.records.filter((r) => r.id !== record.id));
      settle(undefined, error.failure === 'storageFull' ? 'Not enough space on this device' : "Couldn't download: try again");
    },
  );
}

/** Starts (or goes on with) the download of an episode. */
export async function downloadEpisode(info: PlayerInfo): Promise<void> {
  await loadDownloads();
  const id = downloadId(info.AudioUrl);
  if (tasks.has(id)) return;
  const known = snapshot.records.find((r) => r.id === id);
  if (known?.address !== undefined) return;
  const { queue: _queue, ...single } = info;
  const record: DownloadRecord = known ?? {
    id,
    url: info.AudioUrl,
    title: info.title,
    show: info.ShowName,
    image: info.image,
    info: single,
    bytes: 0,
  };
  if (!known) await keep([...snapshot.records, record]);
  run(record);
}

/** Stops a download under way and drops what it wrote. */
export async function cancelDownload(url: string): Promise<void> {
  const id = downloadId(url);
  await tasks.get(id)?.cancel();
  await removeDownload(url);
}

/** Removes a downloaded episode: the player streams it from then on. */
export async function removeDownload(url: string): Promise<void> {
  const id = downloadId(url);
  await tasks.get(id)?.cancel();
  await service.remove(id, url).catch((error: unknown) => console.log('download remove error: ', String(error)));
  const failures = new Map(snapshot.failures);
  failures.delete(id);
  publish({ failures });
  await keep(snapshot.records.filter((r) => r.id !== id));
}

export async function removeAllDownloads(): Promise<void> {
  for (const record of snapshot.records) await removeDownload(record.url);
}

/** The whole local copy of an episode, when there is one: the player reads it instead of the stream. */
export function localCopyOf(url: string): string | undefined {
  const id = downloadId(url);
  return snapshot.records.find((r) => r.id === id)?.address;
}

function stateOf(current: Snapshot, url: string): DownloadState {
  const id = downloadId(url);
  const running = current.progress.get(id);
  if (running) return { kind: 'running', ...running };
  const record = current.records.find((r) => r.id === id);
  if (record?.address !== undefined) return { kind: 'done', bytes: record.bytes };
  const failure = current.failures.get(id);
  return failure !== undefined ? { kind: 'failed', message: failure } : { kind: 'none' };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  void loadDownloads();
  return () => listeners.delete(listener);
}

const current = () => snapshot;

export function useDownloadState(url: string): DownloadState {
  return stateOf(useSyncExternalStore(subscribe, current, current), url);
}

/** The whole downloads, in the order started. */
export function useDownloads(): readonly DownloadRecord[] {
  return useSyncExternalStore(subscribe, current, current).records.filter((r) => r.address !== undefined);
}

/** For tests: forgets what was read, as a new process would. */
export function _resetDownloads(): void {
  loaded = undefined;
  tasks.clear();
  snapshot = { records: [], progress: new Map(), failures: new Map() };
}
