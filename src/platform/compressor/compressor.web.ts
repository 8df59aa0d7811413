/*
 * Decodes a photo into a bitmap, draws it on a canvas at its reduced size and returns the canvas
 * as JPEG. The size rule is handed down as a function because the photo's dimensions are known
 * only once it is decoded. A failure at either end becomes a rejection with a description.
 */
import { type CompressOptions, compressedSize, type ImageCompressor } from './compressor';

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  // An OffscreenCanvas needs no document, so this branch also works inside a Worker; the element
  // below does not.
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
  // `toBlob` reports a failed encoding by passing null, so this promise resolves with null and
  // `reencode` turns it into the error.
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
    // Frees the decoded pixels at once, also when encoding throws. The encoding is awaited above,
    // so the bitmap is no longer in use here.
    bitmap.close();
  }
}

/** The browser's compressor: decoded by `createImageBitmap`, drawn on a canvas, encoded by it as JPEG. */
export class WebCompressor implements ImageCompressor {
  compress(photo: Blob, options: CompressOptions): Promise<Blob> {
    return reencode(photo, options.quality, (w, h) => compressedSize(w, h, options));
  }
}
