export interface Camera {
  /**
   * Lets the rider take a photo (`camera`, rear camera preferred) or choose one (`gallery`). Resolves
   * with the image, or null when the rider closes the picker without one. Browser: a file chooser
   * (`<input type="file" accept="image/*">`, with `capture="environment"` for the camera).
   */
  pickImage(source: 'camera' | 'gallery'): Promise<Blob | null>;
}

/**
 * How a photo is compressed. The size rule is a floor, not a ceiling: the photo is scaled down in
 * proportion until its width reaches `minWidth` or its height reaches `minHeight`, whichever comes
 * first, and a photo already at or under either is not scaled (never enlarged).
 */
export interface CompressOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Width in pixels at which scaling down stops. */
  minWidth: number;
  /** Height in pixels at which scaling down stops. */
  minHeight: number;
}
