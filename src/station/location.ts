import { device } from '../platform/device';
import { dialogs } from '../platform/dialogs';
import { kv } from '../platform/kv';
import { type Position, type PositionRequest, location } from '../platform/location';
import { LOCATION_KEYS } from './storedLocation';

export { LOCATION_KEYS, readStoredLocation } from './storedLocation';

/** A coarse fix is enough for ad targeting; a recent cached one saves the radio a new fix. */
export const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: false,
  timeout: 15000,
  maximumAge: 10000,
  showLocationDialog: true,
};

/** Returning to the foreground only needs to notice that the listener has moved. */
export const POSITION_UPDATE_REQUEST: PositionRequest = { ...POSITION_REQUEST, significantChanges: true };

function openSettings(): void {
  dialogs.openAppSettings().catch(() => dialogs.alert('Unable to open settings'));
}

/** Asks for (or finds) the permission to read the device's location, as each system words it. */
export async function hasLocationPermission(): Promise<boolean> {
  switch (device.os) {
    case 'ios': {
      const status = await location.requestWhenInUseAuthorization();
      if (status === 'granted') return true;
      if (status === 'denied') console.log('Location permission denied');
      if (status === 'disabled') {
        dialogs.alert('Turn on Location Services to allow this app to determine your location.', '', [
          { text: 'Go to Settings', onPress: openSettings },
          { text: "Don't Use Location", onPress: () => {} },
        ]);
      }
      return false;
    }
    case 'android':
      // Before Android 6 the permission is granted at installation.
      if (device.androidApiLevel !== null && device.androidApiLevel < 23) return true;
      if (await location.checkPermission()) return true;
      return (await location.requestPermission()) === 'granted';
    case 'web':
      if (await location.checkPermission()) return true;
      return (await location.requestPermission()) === 'granted';
  }
}

/**
 * The shortest decimal text that reads back as the same number. String() gives those digits but
 * switches to exponent form below 1e-6, which a stream's ad server need not read; such values are
 * written out in full.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

function storePosition(position: Position): void {
  const { latitude, longitude } = position.coords;
  kv.setItem(LOCATION_KEYS.latitude, decimalText(latitude)).catch((error) => console.log(error));
  kv.setItem(LOCATION_KEYS.longitude, decimalText(longitude)).catch((error) => console.log(error));
}

async function readPosition(request: PositionRequest): Promise<void> {
  try {
    storePosition(await location.getCurrentPosition(request));
  } catch (error) {
    console.log(error);
  }
}

/**
 * The start-up read: checks the permission, hands its result to `onPermission` at once and, when it
 * is held, stores the current position. Resolves with whether the permission is held.
 */
export async function getLocation(onPermission?: (held: boolean) => void): Promise<boolean> {
  let held = false;
  try {
    held = await hasLocationPermission();
  } catch (error) {
    console.log(error);
  }
  onPermission?.(held);
  if (held) await readPosition(POSITION_REQUEST);
  return held;
}

/** The read on return to the foreground; nothing is asked or read without the permission found at start. */
export async function getLocationUpdate(permissionHeld: boolean): Promise<void> {
  if (!permissionHeld) return;
  await readPosition(POSITION_UPDATE_REQUEST);
}
