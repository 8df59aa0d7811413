import type { CameraPlugin, MediaResult, MediaTypeSelection } from '@capacitor/camera';
import type { Camera } from './camera';

/** The plugin's codes for a rider who closed the camera or the gallery without a photo. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const PHOTOS_ONLY = 0 as MediaTypeSelection;

function cancelled(error: unknown): boolean {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && CANCELLED.has(code);
}

/** Reads a photo the plugin left in the app's files, through the WebView's own file address. */
async function readWebPath(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`The photo cannot be read (${res.status})`);
  return res.blob();
}

/**
 * Android: @capacitor/camera. The camera app takes the photo at full quality, with no editor, no size
 * limit and not saved to the gallery; the gallery gives one photo. The plugin turns the pixels upright
 * itself (some camera apps only record the turn in the metadata, which the plugin may not carry over),
 * so the compressor's own correction finds nothing left to do. The CAMERA permission is declared in the manifest, without
 * which Android would report it granted and never ask.
 */
export class NativeCamera implements Camera {
  constructor(
    private readonly plugin: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>,
    private readonly read: (webPath: string) => Promise<Blob> = readWebPath,
  ) {}

  async pickImage(source: 'camera' | 'gallery'): Promise<Blob | null> {
    let photo: MediaResult | undefined;
    try {
      photo =
        source === 'camera'
          ? await this.plugin.takePhoto({
              quality: 100,
              correctOrientation: true,
              editable: 'no',
              saveToGallery: false,
            })
          : (
              await this.plugin.chooseFromGallery({
                mediaType: PHOTOS_ONLY,
                limit: 1,
                quality: 100,
                correctOrientation: true,
                editable: 'no',
              })
            ).results[0];
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    if (!photo?.webPath) return null;
    return this.read(photo.webPath);
  }
}
