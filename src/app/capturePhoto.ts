/**
 * The one way a photo comes in: picked from the camera (or the gallery), cropped where the screen crops,
 * compressed, and named by the clock's time for its upload. The photo lives in memory; the name only
 * names the uploaded file.
 */
import type { MultipartFile } from '../api/client';
import { t } from '../i18n/i18n';
import type { CompressOptions } from '../platform/compressor/compressor';
import type { AppContext } from './context';

/**
 * How a capture ended:
 * - `photo`: the compressed file, ready to upload;
 * - `unopened`: the camera or the chooser could not be opened;
 * - `none`: it gave no picture (its toast has been shown);
 * - `cancelled`: the rider cancelled the crop;
 * - `uncompressed`: the compressor gave no file.
 */
export type Capture =
  | { kind: 'photo'; file: MultipartFile }
  | { kind: 'unopened' }
  | { kind: 'none' }
  | { kind: 'cancelled' }
  | { kind: 'uncompressed' };

export interface CaptureOptions {
  source?: 'camera' | 'gallery';
  compression: CompressOptions;
  /** Crops the picture before it is compressed; null when the rider cancels. */
  crop?: (picture: Blob) => Promise<Blob | null>;
}

export async function capturePhoto(
  app: Pick<AppContext, 'platform' | 'overlays' | 'clock'>,
  options: CaptureOptions,
): Promise<Capture> {
  const { platform, overlays, clock } = app;
  let picked: Blob | null;
  try {
    picked = await platform.camera.pickImage(options.source ?? 'camera');
  } catch {
    return { kind: 'unopened' };
  }
  if (!picked) {
    overlays.toast(t('photo.invalid'));
    return { kind: 'none' };
  }
  const picture = options.crop ? await options.crop(picked) : picked;
  if (!picture) return { kind: 'cancelled' };
  const fileName = `${clock.now()}.jpg`;
  try {
    const blob = await platform.compressor.compress(picture, options.compression);
    if (!blob) return { kind: 'uncompressed' };
    return { kind: 'photo', file: { blob, fileName } };
  } catch {
    return { kind: 'uncompressed' };
  }
}
