// A browser has no system version that the app cares about; it is always "web".
import type { DeviceInfo } from './types';

export const device: DeviceInfo = { os: 'web', androidApiLevel: null };

export type { DeviceInfo, DeviceOs } from './types';
