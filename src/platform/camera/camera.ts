export interface Camera {
  /**
   * Lets the rider take a photo (`camera`) or choose one (`gallery`). Resolves with the image, or null
   * when the rider closes the picker without one.
   */
  pickImage(source: 'camera' | 'gallery'): Promise<Blob | null>;
}

export interface CompressOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}
