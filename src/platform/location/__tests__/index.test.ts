/*
 * Checks how the phone module turns a position request into calls on expo-location. A last known
 * position is tried first, then a fresh read that races a timer; the iOS authorization answer
 * combines two library calls. Tests script the library's answers on `mocked` before they call
 * `location`, because the answers are dropped before the next test.
 */
import * as Location from 'expo-location';
import type { LocationService } from '../types';

// The library at its native boundary, shared with the phone journeys.
jest.mock('expo-location', () => jest.requireActual('../../../../jest/native/expoLocation'));

// The phone module itself, not the twin that the setup file puts in its place.
const { location } = jest.requireActual('../index') as { location: LocationService };
const mocked = Location as jest.Mocked<typeof Location>;
/**
 * Only the latitude differs between fixes, so the result tells which read it came from: 40.1 the
 * last known position, 40.2 the fresh one.
 */
const fix = (latitude: number) =>
  ({ coords: { latitude, longitude: -111.9, accuracy: 50 }, timestamp: 1 }) as unknown as Location.LocationObject;
const request = { enableHighAccuracy: false, timeout: 15000, maximumAge: 10000, showLocationDialog: true };

beforeEach(() => jest.resetAllMocks());
// Restored here rather than in the time-out test, so a failure there cannot leave later tests on a
// stopped clock.
afterEach(() => jest.useRealTimers());

describe('the phone location service', () => {
  it('takes a last known position up to the maximum age without a fresh read', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(40.1));
    await expect(location.getCurrentPosition(request)).resolves.toMatchObject({ coords: { latitude: 40.1 } });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // With neither flag set the module picks Balanced, 3; significant changes lower it to Low, 2;
  // high accuracy raises it to High, 4.
  it.each([
    [{}, 3],
    [{ significantChanges: true }, 2],
    [{ enableHighAccuracy: true }, 4],
  ])('reads afresh with %o at accuracy %s and may ask to switch location on', async (extra, accuracy) => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(40.2));
    await expect(location.getCurrentPosition({ ...request, ...extra })).resolves.toMatchObject({ coords: { latitude: 40.2 } });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy, mayShowUserSettingsDialog: true });
  });

  it('gives up after the time-out', async () => {
    jest.useFakeTimers();
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    // This read never settles, so the timer is the only side of the race that can end the request.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    let failure: unknown;
    location.getCurrentPosition(request).catch((error) => (failure = error));
    // One millisecond short of the 15000 limit the request must still be pending; the next step
    // reaches it exactly.
    await jest.advanceTimersByTimeAsync(14999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ code: 'TIMEOUT' });
  });

  // In the first row the permission is granted, yet switched-off services decide the answer.
  it.each([
    [false, 'granted', 'disabled'],
    [true, 'granted', 'granted'],
    [true, 'denied', 'denied'],
    [true, 'undetermined', 'undetermined'],
  ] as const)('answers iOS with services on %s and status %s: %s', async (enabled, status, answer) => {
    mocked.hasServicesEnabledAsync.mockResolvedValue(enabled);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({
      status,
      granted: status === 'granted',
    } as Location.LocationPermissionResponse);
    await expect(location.requestWhenInUseAuthorization()).resolves.toBe(answer);
  });
});
