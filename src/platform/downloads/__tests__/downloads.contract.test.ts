/*
 * Runs one set of expectations against both the in-memory twin and the phone service over a mocked
 * expo-file-system, so the twin is held to what the phone code does in these cases. Cases drive
 * their subject through a `World`, which turns progress, finish and fail into calls on the twin or
 * on the newest mocked task. A case that moves a download first lets pending promises run, because
 * the phone service creates its task only after awaiting the folder check. The twin and the mock's
 * files, tasks and free space outlive a case, so they are reset before each one.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { TwinDownloads } from '../testing';
import type { DownloadProgress, DownloadService } from '../types';

// The library at its boundary: a documents folder of files, and resumable downloads that move
// when the test says, end with the server's status, or fail with the platform's message.
jest.mock('expo-file-system/legacy', () => {
  const files = new Map<string, number>();
  const tasks: any[] = [];
  const disk = { free: Infinity };
  return {
    __files: files,
    __tasks: tasks,
    __disk: disk,
    getFreeDiskStorageAsync: jest.fn(async () => disk.free),
    documentDirectory: 'file:///documents/',
    getInfoAsync: jest.fn(async (uri: string) =>
      uri.endsWith('/')
        ? { exists: true, isDirectory: true }
        : files.has(uri)
          ? { exists: true, isDirectory: false, size: files.get(uri) }
          : { exists: false },
    ),
    makeDirectoryAsync: jest.fn(async () => undefined),
    deleteAsync: jest.fn(async (uri: string) => void files.delete(uri)),
    createDownloadResumable: jest.fn(
      (url: string, fileUri: string, _options: unknown, callback: (data: any) => void, resumeData?: string) => {
        // Both do nothing until downloadAsync or resumeAsync swaps in the functions of its own
        // promise, so a task finished or failed before that call would leave the download pending.
        let settle: (value: unknown) => void = () => undefined;
        let fail: (error: Error) => void = () => undefined;
        const task: any = {
          url,
          fileUri,
          resumeData,
          written: resumeData ? Number(resumeData.slice(1)) : 0,
          callback,
          downloadAsync: jest.fn(() => new Promise((resolve, reject) => ((settle = resolve), (fail = reject)))),
          resumeAsync: jest.fn(() => new Promise((resolve, reject) => ((settle = resolve), (fail = reject)))),
          cancelAsync: jest.fn(async () => settle(undefined)),
          // Resume data here is an R and the byte count: a task stopped at 1000 saves `R1000`, and
          // a task created with that starts with `written` at 1000.
          savable: () => ({ url, fileUri, options: {}, resumeData: `R${task.written}` }),
          // The count is stored before the callback runs, because the service may call `savable()`
          // inside it and must get the new position.
          __progress: (written: number, expected: number) => {
            task.written = written;
            files.set(fileUri, written);
            callback({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
          },
          // The file gets its final size before the promise settles, since the service then reads
          // that size back to decide whether the download is whole.
          __finish: (bytes: number) => {
            files.set(fileUri, bytes);
            settle({ uri: fileUri, status: 200, headers: {}, mimeType: 'audio/mpeg' });
          },
          __fail: (message: string) => fail(new Error(message)),
        };
        tasks.push(task);
        return task;
      },
    ),
  };
});

const library = FileSystem as unknown as { __files: Map<string, number>; __tasks: any[]; __disk: { free: number } };
const SIZE = 3 * 1024 * 1024;

interface World {
  service: DownloadService;
  progress(id: string, written: number): void;
  finish(id: string): void;
  fail(id: string, kind: 'storageFull' | 'network'): void;
  hasFile(id: string): boolean;
  freeSpace(bytes: number): void;
}

const twin = new TwinDownloads();
/**
 * Looked up on each call, so after a second start the controls move the newer task.
 */
const task = () => library.__tasks.at(-1);
const subjects: [string, () => World][] = [
  [
    'twin',
    () => ({
      service: twin,
      progress: (id, written) => twin.progress(id, written),
      finish: (id) => twin.finish(id),
      fail: (id, kind) => twin.fail(id, kind),
      hasFile: (id) => twin.files.has(id),
      freeSpace: (bytes) => (twin.freeBytes = bytes),
    }),
  ],
  [
    'phone file',
    () => ({
      service: (jest.requireActual('../index') as { downloads: DownloadService }).downloads,
      progress: (_id, written) => task().__progress(written, SIZE),
      finish: () => task().__finish(SIZE),
      // The phone service sorts failures by words in the message, so these texts matter: ENOSPC or
      // "space" gives storageFull, "network" or "connection" gives network.
      fail: (_id, kind) => task().__fail(kind === 'storageFull' ? 'No space left on device (ENOSPC)' : 'The network connection was lost.'),
      hasFile: (id) => library.__files.has(`file:///documents/downloads/${id}.audio`),
      freeSpace: (bytes) => (library.__disk.free = bytes),
    }),
  ],
];

const URL = 'https://cdn.velmora.example/episodes/long-read.mp3';
const ID = 'a1b2c3d4e5f60718';
/**
 * A zero timer fires after the promise callbacks already queued, which gives the phone service
 * time to check its folder and create the task.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(subjects)('the download service (%s)', (_name, make) => {
  let world: World;
  beforeEach(() => {
    twin.reset();
    // Has to follow the reset, which puts the default back to 1,000,000 bytes.
    twin.defaultSize = SIZE;
    library.__files.clear();
    // Emptied in place, because the mock holds on to this same array.
    library.__tasks.length = 0;
    library.__disk.free = Infinity;
    world = make();
  });

  it('reports progress and ends as a file of its size that the player can read, until removed', async () => {
    const seen: DownloadProgress[] = [];
    const run = world.service.start(ID, URL, { onProgress: (progress) => seen.push(progress) });
    await settle();
    world.progress(ID, SIZE / 2);
    world.finish(ID);
    const file = await run.done;
    expect(file?.bytes).toBe(SIZE);
    expect(seen[0]).toEqual({ written: SIZE / 2, expected: SIZE });
    expect(await world.service.localAddress(ID, URL)).toBe(file?.address);
    await world.service.remove(ID, URL);
    expect(await world.service.localAddress(ID, URL)).toBeUndefined();
    expect(world.hasFile(ID)).toBe(false);
  });

  it('a cancelled download ends with nothing and leaves no file', async () => {
    const run = world.service.start(ID, URL);
    await settle();
    world.progress(ID, 1000);
    await run.cancel();
    await expect(run.done).resolves.toBeUndefined();
    expect(world.hasFile(ID)).toBe(false);
    expect(await world.service.localAddress(ID, URL)).toBeUndefined();
  });

  it('a full device ends the download with its own failure and no file', async () => {
    const run = world.service.start(ID, URL);
    await settle();
    world.progress(ID, 1000);
    world.fail(ID, 'storageFull');
    await expect(run.done).rejects.toMatchObject({ name: 'DownloadError', failure: 'storageFull' });
    expect(world.hasFile(ID)).toBe(false);
  });

  it('a file bigger than the space left stops as soon as its size is known', async () => {
    world.freeSpace(SIZE / 2);
    const run = world.service.start(ID, URL);
    await settle();
    // The first progress report reveals the size: 3,144,728 bytes are still to come and only
    // 1,572,864 are free.
    world.progress(ID, 1000);
    await expect(run.done).rejects.toMatchObject({ failure: 'storageFull' });
    expect(world.hasFile(ID)).toBe(false);
  });

  it('a dropped network keeps what was written, and a later start goes on from there', async () => {
    const kept: string[] = [];
    const first = world.service.start(ID, URL, { onResumable: (state) => kept.push(state) });
    await settle();
    // Nine tenths is about 2.83 million bytes, past the 2,097,152 the phone service waits for
    // before it hands out a resume state; a smaller step would leave `kept` empty there.
    world.progress(ID, SIZE * 0.9);
    world.fail(ID, 'network');
    await expect(first.done).rejects.toMatchObject({ failure: 'network' });
    expect(kept.length).toBeGreaterThan(0);

    const seen: DownloadProgress[] = [];
    const again = world.service.start(ID, URL, { resumeFrom: kept.at(-1), onProgress: (progress) => seen.push(progress) });
    await settle();
    world.finish(ID);
    await expect(again.done).resolves.toMatchObject({ bytes: SIZE });
    // The twin reports the full size when it finishes, but the mocked task finishes without a
    // progress call, so an empty list also passes.
    expect(seen.at(-1)?.written ?? SIZE).toBe(SIZE);
  });

  // Names must be 8 to 64 lowercase letters or digits; the last one is a single character too
  // long.
  it.each(['../../etc/passwd', 'A/B', '', 'x'.repeat(65)])('refuses %j as a file name', async (id) => {
    await expect(world.service.start(id, URL).done).rejects.toMatchObject({ name: 'DownloadError' });
  });
});
