/** A picture that has been loaded and decoded. */
export interface LoadedPicture {
  uri: string;
  width: number;
  height: number;
  accessibilityLabel?: string;
}

/** Picture loading with a size query. */
export interface ImageService {
  /** The picture's width and height in pixels; rejects when it cannot be read. */
  measure(uri: string): Promise<{ width: number; height: number }>;
  /** Loads and decodes the picture; rejects when it cannot be loaded. */
  load(uri: string, accessibilityLabel?: string): Promise<LoadedPicture>;
}
