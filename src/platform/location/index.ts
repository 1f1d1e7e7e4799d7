import type * as ExpoLocation from 'expo-location';
import { lazyModule } from '../../lib/lazyModule';
import { type LocationService, type Position, PositionError, type PositionRequest } from './types';

// The location library is loaded at the first question about the position, after the first screen,
// not with the code every start runs.
const expoLocation = lazyModule(() => import('expo-location'));

function toPosition(fix: ExpoLocation.LocationObject): Position {
  const { latitude, longitude, accuracy } = fix.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: fix.timestamp };
}

/**
 * expo-location takes neither a time-out nor a maximum age for a single read, so both are built
 * around the call: a fresh enough last known position is taken as is, and the fresh read races a timer.
 * Its single read has no significant-change mode either; a coarse fix is what such a mode delivers,
 * so those requests ask for low accuracy.
 */
async function readFix(request: PositionRequest): Promise<ExpoLocation.LocationObject> {
  const Location = await expoLocation.load();
  const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAge }).catch(() => null);
  if (cached) return cached;
  const accuracy = request.enableHighAccuracy
    ? Location.Accuracy.High
    : request.significantChanges
      ? Location.Accuracy.Low
      : Location.Accuracy.Balanced;
  return Location.getCurrentPositionAsync({ accuracy, mayShowUserSettingsDialog: request.showLocationDialog });
}

async function getCurrentPosition(request: PositionRequest): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PositionError(`Location request timed out after ${request.timeout} ms`, 'TIMEOUT')),
      request.timeout,
    );
  });
  try {
    return toPosition(await Promise.race([readFix(request), timeout]));
  } finally {
    clearTimeout(timer);
  }
}

export const location = {
  async requestWhenInUseAuthorization() {
    const Location = await expoLocation.load();
    if (!(await Location.hasServicesEnabledAsync())) return 'disabled';
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED
      ? 'granted'
      : answer.status === Location.PermissionStatus.DENIED
        ? 'denied'
        : 'undetermined';
  },
  // The app asks for the coarse permission only (the manifest lists no fine one), so the foreground permission is it.
  async checkPermission() {
    return (await (await expoLocation.load()).getForegroundPermissionsAsync()).granted;
  },
  async requestPermission() {
    const answer = await (await expoLocation.load()).requestForegroundPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'never_ask_again';
  },
  getCurrentPosition,
} satisfies LocationService;

export type { AuthorizationResult, LocationService, PermissionAnswer, Position, PositionRequest } from './types';
export { PositionError } from './types';
