/*
 * Checks how the app gets the listener's position: the permission is settled by rules that differ
 * per platform, a position is then read and stored as two texts, and a watcher reads again when
 * the app returns to the foreground. The platform is replaced by fakes whose state is shared
 * across the file, so it is reset before each test. A test first sets the fake answers, then makes
 * the call, and then lets pending work finish before it looks at stored texts, dialogs or recorded
 * calls. App state changes are sent by hand through the handler that the watcher registers.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { device } from '../../platform/device/testing';
import { dialogs } from '../../platform/dialogs/testing';
import { kv } from '../../platform/kv/testing';
import { location, positionAt } from '../../platform/location/testing';
import { PositionError } from '../../platform/location/types';
import { getLocation, hasLocationPermission, POSITION_REQUEST, POSITION_UPDATE_REQUEST } from '../location';
import { watchLocation } from '../locationWatch';

/**
 * Lets work finish that the caller does not await, such as a button handler or the read started by
 * watchLocation. Each round gives pending promise callbacks a turn; ten rounds cover a chain of
 * several steps without a real delay.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

let logs: unknown[][];
/**
 * Set when the code under test subscribes to AppState, so watchLocation has to be called before a
 * test uses `emit`.
 */
let emit: (state: AppStateStatus) => void;
let removed: number;

beforeEach(() => {
  device.reset();
  dialogs.reset();
  kv.reset();
  location.reset();
  logs = [];
  removed = 0;
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
  // Each test begins in the foreground, so a return to it has to go through another state first.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (state: AppStateStatus) => void;
    return { remove: () => void (removed += 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('hasLocationPermission', () => {
  // Only a plain refusal is logged. 'undetermined' and 'restricted' also give false, but without a
  // log line, and none of the four answers opens a dialog.
  it.each([
    ['granted', true, false],
    ['denied', false, true],
    ['undetermined', false, false],
    ['restricted', false, false],
  ] as const)('on iOS an answer of %s holds: %s', async (answer, held, logged) => {
    location.authorization = answer;
    await expect(hasLocationPermission()).resolves.toBe(held);
    expect(logs.some(([text]) => text === 'Location permission denied')).toBe(logged);
    expect(dialogs.alerts).toHaveLength(0);
  });

  // The result is false as soon as the dialog is shown; it does not wait for a button. The
  // refusing button is pressed first to show that it opens nothing, and the final count of one
  // alert shows that opening the settings raised no second dialog.
  it('on iOS with location services off offers the settings page', async () => {
    location.authorization = 'disabled';
    await expect(hasLocationPermission()).resolves.toBe(false);
    const [alert] = dialogs.alerts;
    expect(alert.title).toBe('Turn on Location Services to allow this app to determine your location.');
    expect(alert.message).toBe('');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Go to Settings', "Don't Use Location"]);

    alert.press("Don't Use Location");
    await settle();
    expect(dialogs.settingsOpened).toBe(0);
    alert.press('Go to Settings');
    await settle();
    expect(dialogs.settingsOpened).toBe(1);
    expect(dialogs.alerts).toHaveLength(1);
  });

  // The failure happens after hasLocationPermission has returned, inside the button handler, so a
  // second dialog is the way it reaches the listener.
  it('tells the listener when the settings page cannot be opened', async () => {
    location.authorization = 'disabled';
    dialogs.failSettings = true;
    await hasLocationPermission();
    dialogs.alerts[0].press('Go to Settings');
    await settle();
    expect(dialogs.alerts.map((a) => a.title)).toEqual([expect.any(String), 'Unable to open settings']);
  });

  // Android 22 comes before runtime permissions, so it holds without a call even though the fakes
  // would refuse. From level 23 on, and on the web, a permission already held needs only the
  // check, and the request follows only when the check says no. 'never_ask_again' counts as a
  // refusal like 'denied'. The web has no level, hence null.
  it.each([
    ['android', 22, false, 'denied', true, []],
    ['android', 23, true, 'denied', true, ['checkPermission']],
    ['android', 34, false, 'granted', true, ['checkPermission', 'requestPermission']],
    ['android', 34, false, 'denied', false, ['checkPermission', 'requestPermission']],
    ['android', 34, false, 'never_ask_again', false, ['checkPermission', 'requestPermission']],
    ['web', null, true, 'denied', true, ['checkPermission']],
    ['web', null, false, 'granted', true, ['checkPermission', 'requestPermission']],
    ['web', null, false, 'denied', false, ['checkPermission', 'requestPermission']],
  ] as const)('on %s %s with the permission held %s and the answer %s holds: %s', async (os, level, heldBefore, answer, held, calls) => {
    device.use(os, level);
    location.permissionHeld = heldBefore;
    location.permissionAnswer = answer;
    await expect(hasLocationPermission()).resolves.toBe(held);
    expect(location.calls.map((c) => c.method)).toEqual(calls);
  });
});

describe('getLocation', () => {
  // Plain conversion of 1e-7 to a string gives '1e-7', but the stored text must be '0.0000001',
  // without an exponent. No digits may be lost either: 0.1 + 0.2 keeps all 17 of them, and
  // Number() of each text has to give back the exact input.
  it.each([
    [40.7607793, -111.8910474, '40.7607793', '-111.8910474'],
    [0.1 + 0.2, 105, '0.30000000000000004', '105'],
    [-33.5, 1e-7, '-33.5', '0.0000001'],
    [-2.5e-7, 0, '-0.00000025', '0'],
  ])('stores %s, %s as the shortest texts that read back the same', async (lat, lon, latText, lonText) => {
    location.positions = [positionAt(lat, lon)];
    await expect(getLocation()).resolves.toBe(true);
    await settle();
    expect(kv.snapshot()).toEqual({ user_location_lat: latText, user_location_lon: lonText });
    expect([Number(latText), Number(lonText)]).toEqual([lat, lon]);
    expect(location.positionRequests()).toEqual([POSITION_REQUEST]);
  });

  it('asks without high accuracy, with a 15 second time-out and positions up to 10 seconds old', () => {
    expect(POSITION_REQUEST).toEqual({ enableHighAccuracy: false, timeout: 15000, maximumAge: 10000, showLocationDialog: true });
    expect(POSITION_UPDATE_REQUEST).toEqual({ ...POSITION_REQUEST, significantChanges: true });
  });

  // The result stays true after a time-out, so it tells that the permission was held and not that
  // a position was read. The older texts are kept rather than cleared.
  it('logs a failed read and keeps what was stored', async () => {
    kv.reset({ user_location_lat: '39.7', user_location_lon: '-105.0' });
    const failure = new PositionError('Location request timed out after 15000 ms', 'TIMEOUT');
    location.positions = [failure];
    await expect(getLocation()).resolves.toBe(true);
    await settle();
    expect(logs).toContainEqual([failure]);
    expect(kv.snapshot()).toEqual({ user_location_lat: '39.7', user_location_lon: '-105.0' });
  });

  it('reads nothing without the permission', async () => {
    location.authorization = 'denied';
    await expect(getLocation()).resolves.toBe(false);
    expect(location.called('getCurrentPosition')).toBe(0);
  });
});

describe('watchLocation', () => {
  // The first read uses POSITION_REQUEST, and the one after the return uses
  // POSITION_UPDATE_REQUEST. 'inactive' and 'background' must not start a read. The permission is
  // requested once, at the start.
  it('reads at start and again on every return to the foreground, with significant changes only', async () => {
    device.use('android');
    location.positions = [positionAt(40.76, -111.89), positionAt(39.74, -104.99)];
    const stop = watchLocation();
    await settle();
    expect(location.calls.filter((c) => c.method === 'requestPermission')).toHaveLength(1);
    expect(kv.snapshot()).toEqual({ user_location_lat: '40.76', user_location_lon: '-111.89' });

    emit('inactive');
    emit('background');
    await settle();
    expect(location.positionRequests()).toEqual([POSITION_REQUEST]);

    emit('active');
    await settle();
    expect(location.positionRequests()).toEqual([POSITION_REQUEST, POSITION_UPDATE_REQUEST]);
    expect(kv.snapshot()).toEqual({ user_location_lat: '39.74', user_location_lon: '-104.99' });
    const texts = logs.map(([text]) => text).filter((text) => typeof text === 'string');
    // On the return, the foreground message is logged before the new state, so it comes between
    // the second and third 'AppState' lines.
    expect(texts).toEqual(['AppState', 'AppState', 'App has come to the foreground!', 'AppState']);
    expect(logs.filter(([text]) => text === 'AppState').map(([, state]) => state)).toEqual(['inactive', 'background', 'active']);

    stop();
    expect(removed).toBe(1);
  });

  // The return is noticed and logged, but the refusal from the start still holds: the listener is
  // not asked a second time and no position is requested.
  it('reads nothing on return when the permission was refused at start', async () => {
    location.authorization = 'denied';
    const stop = watchLocation();
    await settle();
    emit('background');
    emit('active');
    await settle();
    expect(logs.map(([text]) => text)).toContain('App has come to the foreground!');
    expect(location.called('getCurrentPosition')).toBe(0);
    expect(location.called('requestWhenInUseAuthorization')).toBe(1);
    expect(kv.snapshot()).toEqual({});
    stop();
  });
});
