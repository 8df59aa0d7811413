import type { CompressOptions } from './camera';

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

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** Decodes with the orientation applied, scales by `size` and re-encodes as JPEG. */
async function reencode(
  blob: Blob,
  quality: number,
  size: (width: number, height: number) => { width: number; height: number },
): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new Error(`The photo cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    const { width, height } = size(bitmap.width, bitmap.height);
    const out = await encode(bitmap, width, height, quality);
    if (!out || out.size === 0) throw new Error('The photo cannot be encoded as JPEG');
    return out;
  } finally {
    bitmap.close();
  }
}

/**
 * Re-encodes a photo as JPEG. The orientation recorded in the photo's metadata is applied to the pixels
 * (`imageOrientation: 'from-image'`), and re-encoding from pixels keeps none of the metadata (no
 * location, no camera details). Rejects with a description when the image cannot be decoded or encoded.
 */
export function compressImage(blob: Blob, options: CompressOptions): Promise<Blob> {
  return reencode(blob, options.quality, (w, h) => compressedSize(w, h, options));
}

/** A ceiling instead of a floor: the picture is made to fit inside `maxWidth` × `maxHeight`. */
export interface BoundedCompressOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/** The profile photo's settings: quality 50 %, inside 1920 × 1080. */
export const PROFILE_PHOTO_COMPRESSION: BoundedCompressOptions = {
  quality: 0.5,
  maxWidth: 1920,
  maxHeight: 1080,
};

/** The output size: scaled down in proportion until both sides fit their bounds, never enlarged. */
export function boundedSize(
  width: number,
  height: number,
  { maxWidth, maxHeight }: Pick<BoundedCompressOptions, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** As `compressImage`, with the size rule of `boundedSize`. */
export function compressImageWithin(blob: Blob, options: BoundedCompressOptions): Promise<Blob> {
  return reencode(blob, options.quality, (w, h) => boundedSize(w, h, options));
}
