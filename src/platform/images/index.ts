import { Image } from 'react-native';
import type { ImageService, LoadedPicture } from './types';

function measure(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error) => reject(error),
    );
  });
}

export const images = {
  measure,
  async load(uri, accessibilityLabel): Promise<LoadedPicture> {
    // getSize downloads and decodes the picture, so its answer means the picture is ready to draw.
    const { width, height } = await measure(uri);
    return { uri, width, height, accessibilityLabel };
  },
} satisfies ImageService;

export type { ImageService, LoadedPicture } from './types';
