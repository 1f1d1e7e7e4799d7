// What a start evaluates before the first screen draws: the root, the navigation and Home, and
// none of the player, the video player, the media player, the feed parser, push messages or the
// position. Those come with the screens that show them, or once the first screen is drawn (on
// phones a module evaluated then; on the web a chunk fetched then).

const mockEvaluated: string[] = [];

jest.mock('../../playback/loading', () => {
  mockEvaluated.push('player loading');
  return jest.requireActual('../../playback/loading');
});
jest.mock('../../playback/transport', () => {
  mockEvaluated.push('player transport');
  return jest.requireActual('../../playback/transport');
});
jest.mock('../../playback/progress', () => {
  mockEvaluated.push('player progress');
  return jest.requireActual('../../playback/progress');
});
jest.mock('../../playback/PlaybackService', () => {
  mockEvaluated.push('playback service');
  return jest.requireActual('../../playback/PlaybackService');
});
jest.mock('../../platform/audio', () => {
  mockEvaluated.push('media player');
  return jest.requireActual('../../platform/audio/testing');
});
jest.mock('../../screens/player/AudioPlayerScreen', () => {
  mockEvaluated.push('player screen');
  return jest.requireActual('../../screens/player/AudioPlayerScreen');
});
jest.mock('../../screens/video/VideoPlayerScreen', () => {
  mockEvaluated.push('video player screen');
  return jest.requireActual('../../screens/video/VideoPlayerScreen');
});
jest.mock('../../feeds/parseFeed', () => {
  mockEvaluated.push('feed parser');
  return jest.requireActual('../../feeds/parseFeed');
});
jest.mock('saxes', () => {
  mockEvaluated.push('XML reader');
  return jest.requireActual('saxes');
});
jest.mock('html-entities', () => {
  mockEvaluated.push('entity table');
  return jest.requireActual('html-entities');
});
jest.mock('luxon', () => {
  mockEvaluated.push('date library');
  return jest.requireActual('luxon');
});
jest.mock('../../notifications/pushRegistration', () => {
  mockEvaluated.push('push registration');
  return jest.requireActual('../../notifications/pushRegistration');
});
jest.mock('../../notifications/deviceRegistration', () => {
  mockEvaluated.push('device registration');
  return jest.requireActual('../../notifications/deviceRegistration');
});
jest.mock('../../station/locationWatch', () => {
  mockEvaluated.push('position watch');
  return jest.requireActual('../../station/locationWatch');
});
jest.mock('../../station/location', () => {
  mockEvaluated.push('position fix');
  return jest.requireActual('../../station/location');
});
jest.mock('../../platform/slider', () => {
  mockEvaluated.push('slider');
  return jest.requireActual('../../platform/slider/testing');
});
jest.mock('../../platform/video', () => {
  mockEvaluated.push('video view');
  return jest.requireActual('../../platform/video/testing');
});

test('the start path evaluates nothing of the player, video, feeds, push messages or position; their screens do', async () => {
  require('../start');
  require('../App');
  require('../../navigation/PageStack');
  require('../../screens/home/HomeScreen');
  expect(mockEvaluated).toEqual([]);

  await import('../../navigation/chunks/playerScreens');
  expect(mockEvaluated).toEqual(
    expect.arrayContaining([
      'player loading',
      'player transport',
      'player progress',
      'playback service',
      'media player',
      'player screen',
      'video player screen',
      'slider',
      'video view',
    ]),
  );
  // Push messages and the position start once the first screen is drawn, with their own code.
  await import('../readyWork');
  expect(mockEvaluated).toEqual(expect.arrayContaining(['push registration', 'device registration', 'position watch', 'position fix']));
  await import('../../navigation/chunks/feedScreens');
  expect(mockEvaluated).toEqual(expect.arrayContaining(['feed parser', 'XML reader', 'entity table']));
  // Dates are read and written with the engine's own Intl everywhere; the date library is for tests only.
  expect(mockEvaluated).not.toContain('date library');
});
