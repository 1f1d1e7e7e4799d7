/*
 * Follows an episode's download from start to finish, cancellation, interruption and removal on
 * simulated download and storage platforms. The tests act as the platform by calling finish,
 * progress or fail, then let the pending work settle before they read the stored list or the local
 * address.
 */
import { downloads } from '../../platform/downloads/testing';
import { kv } from '../../platform/kv/testing';
import { _resetDownloads, cancelDownload, downloadEpisode, downloadId, loadDownloads, localCopyOf, removeDownload } from '../downloads';

const EPISODE = {
  title: 'The long read',
  AudioUrl: 'https://cdn.velmora.example/episodes/long-read.mp3',
  ShowName: 'Valley Voices',
  published: '2024-01-05',
};
const ID = downloadId(EPISODE.AudioUrl);
/**
 * Real timers run in these tests, so a zero timeout lets the promise work already queued finish
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const kept = () => JSON.parse(kv.data.get('Downloads') ?? '[]') as { id: string; bytes: number; address?: string }[];

beforeEach(() => {
  kv.reset({ Downloads: '[]' });
  downloads.reset();
  _resetDownloads();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a finished download is kept with its size, and the player reads it until it is removed', async () => {
  await downloadEpisode(EPISODE);
  // A download that is still under way offers no local address.
  expect(localCopyOf(EPISODE.AudioUrl)).toBeUndefined();
  downloads.finish(ID);
  await settle();
  expect(localCopyOf(EPISODE.AudioUrl)).toBe(`file:///documents/downloads/${ID}.audio`);
  expect(kept()).toEqual([expect.objectContaining({ id: ID, bytes: 1_000_000 })]);

  await removeDownload(EPISODE.AudioUrl);
  expect(localCopyOf(EPISODE.AudioUrl)).toBeUndefined();
  expect(downloads.files.size).toBe(0);
  expect(kv.data.has('Downloads')).toBe(false);
});

test('a cancelled download leaves nothing; one stopped by a lost network goes on at the next start', async () => {
  await downloadEpisode(EPISODE);
  await cancelDownload(EPISODE.AudioUrl);
  expect(kept()).toEqual([]);

  await downloadEpisode(EPISODE);
  downloads.progress(ID, 400_000);
  downloads.fail(ID, 'network');
  await settle();
  expect(kept()).toEqual([expect.objectContaining({ id: ID, bytes: 400_000 })]);

  // Acts as a restart of the app: what goes on afterwards has to come from the stored record.
  _resetDownloads();
  await loadDownloads();
  expect(downloads.underWay).toEqual([ID]);
});

test('a start after a log-out (no record kept) removes every downloaded file', async () => {
  downloads.files.set(ID, { url: EPISODE.AudioUrl, bytes: 10 });
  // A missing key is not the same as the stored empty list that beforeEach sets: here it means
  // that the files belong to nobody and must go.
  kv.reset({});
  await loadDownloads();
  expect(downloads.files.size).toBe(0);
});
