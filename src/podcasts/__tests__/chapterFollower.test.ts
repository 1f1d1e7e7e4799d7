/*
 * Plays an episode through the app's audio module and checks what followChapters writes to its
 * track. The tests publish a record as current, run the follower and seek; the reports a seek sets
 * off make the follower look the chapter up again. Player state and audio queue are shared between
 * tests, so both are cleared before each one.
 */
import { publishPlayerState, resetPlayerStateForTests } from '../../playback/playerState';
import { audio } from '../../platform/audio';
import type { PlayerInfo } from '../../shared/playerRecord';
import { followChapters } from '../chapterFollower';

const record: PlayerInfo = {
  title: 'The county budget',
  AudioUrl: 'https://a.test/budget.mp3',
  ShowName: 'Morning Report',
  chapters: [
    { start: 60, title: 'Roads and weather' },
    { start: 120, title: 'The budget' },
  ],
};

let stop: (() => void) | undefined;

beforeEach(async () => {
  resetPlayerStateForTests();
  await audio.reset();
  // The queued url has to equal the record's AudioUrl, because the follower writes nothing while
  // the current track has another address.
  await audio.add([{ url: record.AudioUrl, title: record.title, artist: record.ShowName }]);
});

// A follower left running would keep its listeners and write during the next test too.
afterEach(() => stop?.());

test('with no player screen, the lock screen follows the chapter playing and names the episode alone before the first', async () => {
  publishPlayerState({ current: record });
  stop = followChapters();
  const named = () => ({ title: audio.getQueue()[0].title, artist: audio.getQueue()[0].artist });
  expect(named()).toEqual({ title: 'The county budget', artist: 'Morning Report' });

  const seen: string[] = [];
  for (const at of [70, 100, 130, 10]) {
    await audio.seekTo(at);
    seen.push(`${named().title} / ${named().artist}`);
  }
  // Chapter one runs from 60 to 120, so 70 and 100 share it and 130 is in the second. At 10 the
  // index is -1, and the episode's own title and artist come back because a chapter had been
  // written before.
  expect(seen).toEqual([
    'Roads and weather / The county budget · Morning Report',
    'Roads and weather / The county budget · Morning Report',
    'The budget / The county budget · Morning Report',
    'The county budget / Morning Report',
  ]);
});

test('a report within the chapter playing writes nothing', async () => {
  publishPlayerState({ current: record });
  stop = followChapters();
  await audio.seekTo(130);
  // The spy starts after the seek to 130, which itself writes the second chapter's name.
  const write = jest.spyOn(audio, 'updateMetadataForTrack');
  await audio.seekTo(140);
  await audio.seekTo(150);
  expect(write).not.toHaveBeenCalled();
  write.mockRestore();
});

test('live radio and an episode without chapters are left as they are', async () => {
  const write = jest.spyOn(audio, 'updateMetadataForTrack');
  stop = followChapters();
  publishPlayerState({ current: { ...record, chapters: undefined } });
  await audio.seekTo(130);
  // The chapters are still in this record; liveStation alone makes the follower ignore them.
  publishPlayerState({ current: { ...record, liveStation: true } });
  await audio.seekTo(70);
  expect(write).not.toHaveBeenCalled();
  write.mockRestore();
});
