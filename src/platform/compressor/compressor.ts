/**
 * The image compressor: photos are re-encoded as JPEG before they are uploaded. The size rules are pure
 * functions of this module, shared by every implementation.
 */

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

/** The photo settings of attendance and parcel photos: quality 20 %, scaled down to 1920 wide or 1080 high. */
export const PHOTO_COMPRESSION: CompressOptions = { quality: 0.2, minWidth: 1920, minHeight: 1080 };

/**
 * The output size: scaled down in proportion until the width reaches `minWidth` or the height reaches
 * `minHeight`, whichever comes first (the larger of the two ratios), never enlarged.
 */
export function compressedSize(
  width: number,
  height: number,
  { minWidth, minHeight }: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The profile photo's settings: quality 50 %, by the same floor rule as the other photos. Its 1920 × 1080
 * are the same two numbers as theirs, and the same kind of setting (the compressor's minimum width and
 * height, which it scales down to): a photo of every kind goes through one rule of one compressor, not a
 * ceiling for one of them.
 */
export const PROFILE_PHOTO_COMPRESSION: CompressOptions = { quality: 0.5, minWidth: 1920, minHeight: 1080 };

export interface ImageCompressor {
  /**
   * Re-encodes a photo as JPEG, scaled by the floor rule of `compressedSize`. The orientation recorded in
   * the photo's metadata is applied to the pixels and no metadata is kept (no location, no camera
   * details). Rejects with a description when the image cannot be decoded or encoded.
   * Android: the same rule over the camera plugin's file (the WebView decodes it like a browser).
   */
  compress(photo: Blob, options: CompressOptions): Promise<Blob>;
}
