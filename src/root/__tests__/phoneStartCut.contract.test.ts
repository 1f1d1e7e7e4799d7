// What a phone start evaluates before its first screen, under the iOS and the Android presets, with
// the phone files of the device services: none of the notifications, location or in-app browser
// libraries (their first use loads them), and Home only once the start knows it is signed in.

const mockEvaluated: string[] = [];

jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/notifications/index'));
jest.mock('../../platform/location', () => jest.requireActual('../../platform/location/index'));
jest.mock('../../platform/browser', () => jest.requireActual('../../platform/browser/index'));
jest.mock('expo-notifications', () => {
  mockEvaluated.push('notifications library');
  return jest.requireActual('../../../jest/native/expoNotifications');
});
jest.mock('expo-location', () => {
  mockEvaluated.push('location library');
  return jest.requireActual('../../../jest/native/expoLocation');
});
jest.mock('expo-web-browser', () => {
  mockEvaluated.push('in-app browser library');
  return jest.requireActual('../../../jest/native/expoWebBrowser');
});
jest.mock('../../screens/home/HomeScreen', () => {
  mockEvaluated.push('Home');
  return jest.requireActual('../../screens/home/HomeScreen');
});

type Services = {
  notifications: typeof import('../../platform/notifications').notifications;
  location: typeof import('../../platform/location').location;
  browser: typeof import('../../platform/browser').browser;
};

test('the start evaluates none of those libraries, nor Home until it is signed in; their first use loads them', async () => {
  require('../start');
  require('../App');
  require('../../navigation/PageStack');
  expect(mockEvaluated).toEqual([]);

  const { preloadSignedInStart } = require('../../navigation/homeScreen') as typeof import('../../navigation/homeScreen');
  await preloadSignedInStart();
  expect(mockEvaluated).toEqual(['Home']);

  const { notifications } = require('../../platform/notifications') as Services;
  const { location } = require('../../platform/location') as Services;
  const { browser } = require('../../platform/browser') as Services;
  // Only the loads matter here: the libraries' boundary mocks answer as the tests that use them set.
  const ignore = () => undefined;
  const cancel = notifications.onForegroundMessage(ignore);
  await notifications.getInitialNotification().catch(ignore);
  cancel();
  await location.checkPermission().catch(ignore);
  await browser.openPage('https://a.example/page').catch(ignore);
  expect(mockEvaluated.sort()).toEqual(['Home', 'in-app browser library', 'location library', 'notifications library']);
});
