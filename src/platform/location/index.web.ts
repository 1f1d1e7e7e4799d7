// Browsers have no location library of the app's own: this reads the page's geolocation permission and position.
import {
  type AuthorizationResult,
  type LocationService,
  type PermissionAnswer,
  type Position,
  PositionError,
  type PositionRequest,
} from './types';

const CODES = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' } as const;

function readPosition(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new PositionError('This browser has no geolocation', 'POSITION_UNAVAILABLE'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) =>
        resolve({
          coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy },
          timestamp: fix.timestamp,
        }),
      (error) => reject(new PositionError(error.message, CODES[error.code as 1 | 2 | 3] ?? 'UNKNOWN')),
      options,
    );
  });
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

async function requestPermission(): Promise<PermissionAnswer> {
  // A page gets the browser's prompt only by asking for a position; any answer but a refusal means it was allowed.
  try {
    await readPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: Infinity });
    return 'granted';
  } catch (error) {
    return error instanceof PositionError && error.code === 'PERMISSION_DENIED' ? 'denied' : 'granted';
  }
}

export const location = {
  async requestWhenInUseAuthorization(): Promise<AuthorizationResult> {
    if ((await permissionState()) === 'granted') return 'granted';
    return (await requestPermission()) === 'granted' ? 'granted' : 'denied';
  },
  async checkPermission() {
    return (await permissionState()) === 'granted';
  },
  requestPermission,
  // A single read has no significant-change mode in a browser; the other options are the browser's own.
  getCurrentPosition: (request: PositionRequest) =>
    readPosition({ enableHighAccuracy: request.enableHighAccuracy, timeout: request.timeout, maximumAge: request.maximumAge }),
} satisfies LocationService;

export type { AuthorizationResult, LocationService, PermissionAnswer, Position, PositionRequest } from './types';
export { PositionError } from './types';
