import type { ImageService, LoadedPicture } from './types';

/**
 * Picture twin for tests: sizes are set per address; an address without a size fails to load,
 * as a missing picture does.
 */
export class FakeImages implements ImageService {
  sizes = new Map<string, { width: number; height: number }>();
  requested: string[] = [];

  reset(): void {
    this.sizes.clear();
    this.requested = [];
  }

  setSize(uri: string, width: number, height: number): void {
    this.sizes.set(uri, { width, height });
  }

  async measure(uri: string): Promise<{ width: number; height: number }> {
    this.requested.push(uri);
    await Promise.resolve();
    const size = this.sizes.get(uri);
    if (!size) throw new Error(`picture ${uri} could not be loaded`);
    return size;
  }

  async load(uri: string, accessibilityLabel?: string): Promise<LoadedPicture> {
    const size = await this.measure(uri);
    return { uri, ...size, accessibilityLabel };
  }
}

export const images = new FakeImages();
