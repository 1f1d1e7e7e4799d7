import type { DeviceInfo, DeviceOs } from './types';

/** Device twin: a test picks the system with `use` and goes back to iOS with `reset`. */
export class FakeDevice implements DeviceInfo {
  os: DeviceOs = 'ios';
  androidApiLevel: number | null = null;

  use(os: DeviceOs, androidApiLevel: number | null = os === 'android' ? 34 : null): void {
    this.os = os;
    this.androidApiLevel = os === 'android' ? androidApiLevel : null;
  }

  reset(): void {
    this.use('ios');
  }
}

export const device = new FakeDevice();

export type { DeviceInfo, DeviceOs } from './types';
