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

/**
 * Re-encodes a photo as JPEG. The orientation recorded in the photo's metadata is applied to the pixels
 * (`imageOrientation: 'from-image'`), and re-encoding from pixels keeps none of the metadata (no
 * location, no camera details). Rejects with a description when the image cannot be decoded or encoded.
 */
export async function compressImage(blob: Blob, options: CompressOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new Error(`The photo cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height, options);
    const out = await encode(bitmap, width, height, options.quality);
    if (!out || out.size === 0) throw new Error('The photo cannot be encoded as JPEG');
    return out;
  } finally {
    bitmap.close();
  }
}
