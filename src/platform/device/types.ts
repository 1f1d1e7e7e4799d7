export type DeviceOs = 'ios' | 'android' | 'web';

/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  readonly os: DeviceOs;
  /** The Android API level; null on every other system. */
  readonly androidApiLevel: number | null;
}
