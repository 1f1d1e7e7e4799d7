/*
 * Reads the system and, on Android, its numeric API level once, at module load.
 */
import { Platform } from 'react-native';
import type { DeviceInfo, DeviceOs } from './types';

export const device: DeviceInfo = {
  os: Platform.OS as DeviceOs,
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
};

export type { DeviceInfo, DeviceOs } from './types';
