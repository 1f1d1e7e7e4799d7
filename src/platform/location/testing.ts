/*
 * Stands in for the device's location service in tests, keeping its answers in plain fields and a
 * log of what was asked. Each service method logs its call at once, yields one microtask and only
 * then reads its answer, so a field changed right after the call still counts. The exported
 * instance is shared by whatever imports it, so logged calls and used-up positions carry over
 * until `reset`.
 */
import {
  type AuthorizationResult,
  type LocationService,
  type PermissionAnswer,
  type Position,
  PositionError,
  type PositionRequest,
} from './types';

export function positionAt(latitude: number, longitude: number, timestamp = 0): Position {
  return { coords: { latitude, longitude, accuracy: 65 }, timestamp };
}

/**
 * Location twin. A test sets the answers (`authorization`, `permissionHeld`, `permissionAnswer`,
 * `positions`); every call is recorded with its arguments. `positions` are handed out in turn, the last
 * one repeating; an Error in the list fails that request.
 */
export class FakeLocation implements LocationService {
  authorization: AuthorizationResult = 'granted';
  permissionHeld = false;
  permissionAnswer: PermissionAnswer = 'granted';
  positions: (Position | Error)[] = [positionAt(40.7607793, -111.8910474)];
  calls: { method: keyof LocationService; request?: PositionRequest }[] = [];

  reset(): void {
    this.authorization = 'granted';
    this.permissionHeld = false;
    this.permissionAnswer = 'granted';
    // A fresh array is needed, because `getCurrentPosition` shifts entries out of the list it is
    // given.
    this.positions = [positionAt(40.7607793, -111.8910474)];
    this.calls = [];
  }

  called(method: keyof LocationService): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  positionRequests(): PositionRequest[] {
    return this.calls.filter((c) => c.method === 'getCurrentPosition').map((c) => c.request as PositionRequest);
  }

  async requestWhenInUseAuthorization(): Promise<AuthorizationResult> {
    this.calls.push({ method: 'requestWhenInUseAuthorization' });
    await Promise.resolve();
    return this.authorization;
  }

  async checkPermission(): Promise<boolean> {
    this.calls.push({ method: 'checkPermission' });
    await Promise.resolve();
    return this.permissionHeld;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.calls.push({ method: 'requestPermission' });
    await Promise.resolve();
    // Only a grant changes `permissionHeld`, so `checkPermission` answers true afterwards; a
    // refusal leaves an earlier true in place.
    if (this.permissionAnswer === 'granted') this.permissionHeld = true;
    return this.permissionAnswer;
  }

  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.calls.push({ method: 'getCurrentPosition', request });
    await Promise.resolve();
    // With [A, B] the first request shifts A out and the later ones get B, which stays. An empty
    // list gives undefined and so rejects with `POSITION_UNAVAILABLE`.
    const next = this.positions.length > 1 ? this.positions.shift() : this.positions[0];
    if (next === undefined) throw new PositionError('No position', 'POSITION_UNAVAILABLE');
    if (next instanceof Error) throw next;
    return next;
  }
}

export const location = new FakeLocation();

export type { AuthorizationResult, LocationService, PermissionAnswer, Position, PositionRequest } from './types';
export { PositionError } from './types';
