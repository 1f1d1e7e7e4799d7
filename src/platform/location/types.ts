/** Answer to the iOS "whenInUse" authorization request; "disabled" when location services are off. */
export type AuthorizationResult = 'granted' | 'denied' | 'disabled' | 'restricted' | 'undetermined';

/** Answer to a permission request: Android's coarse location, or a browser's geolocation. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds before the request fails. */
  timeout: number;
  /** Age in milliseconds of a cached position that is still accepted. */
  maximumAge: number;
  /** Let the platform show its dialog asking to switch location on (Android). */
  showLocationDialog: boolean;
  /** Only a significant change of position is of interest. */
  significantChanges?: boolean;
}

export interface Position {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** Milliseconds since the epoch at which the position was taken. */
  timestamp: number;
}

/** Error of a position request; `code` follows the browser's PositionError codes where known. */
export class PositionError extends Error {
  constructor(
    message: string,
    readonly code: 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'UNKNOWN',
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The device's location service. */
export interface LocationService {
  /** iOS: ask for authorization at the level "whenInUse". */
  requestWhenInUseAuthorization(): Promise<AuthorizationResult>;
  /** Whether the coarse-location (Android) or geolocation (browser) permission is already held. */
  checkPermission(): Promise<boolean>;
  /** Asks the listener for that permission. */
  requestPermission(): Promise<PermissionAnswer>;
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}
