/*
 * Checks `NativeCamera` without a device by handing it a stub plugin and a stub file reader. The
 * plugin stub logs the options of each call and then answers or throws as the test scripted, while
 * the reader notes each path it is given. The tests compare the options sent, the paths read, and
 * whether a refusal becomes null or a rejection.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../nativeTesting';
import { NativeCamera } from './camera.native';

/**
 * `answer` supplies the outcome for both plugin methods, which wrap it differently: a photo comes
 * back bare, a gallery choice inside `results`. The call is logged before `answer` runs, so a
 * refused call is recorded too.
 */
function camera(answer: () => Promise<{ webPath?: string }>) {
  const log = new CallLog();
  const read: string[] = [];
  const plugin = {
    takePhoto: async (o: unknown) => {
      log.record('takePhoto', o);
      return { type: 0, thumbnail: '', ...(await answer()) } as never;
    },
    chooseFromGallery: async (o: unknown) => {
      log.record('chooseFromGallery', o);
      return { results: [{ type: 0, thumbnail: '', ...(await answer()) }] } as never;
    },
  };
  // Takes the place of the default reader, which would fetch the path.
  const cam = new NativeCamera(plugin, async (path) => {
    read.push(path);
    return new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  });
  return { log, read, cam };
}

const photo = async () => ({ webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_1.jpg' });
/**
 * Builds an answer that throws an error carrying `code`, the property `NativeCamera` inspects to
 * tell a cancel from a failure.
 */
const refusal = (code: string) => async () => {
  throw Object.assign(new Error('closed'), { code });
};

describe('taking a photo', () => {
  it('takes it at full quality, upright, unedited and not saved to the gallery, and reads the file', async () => {
    const c = camera(photo);
    const blob = await c.cam.pickImage('camera');
    expect(await blob?.text()).toBe('jpeg bytes');
    expect(c.log.calls).toEqual([
      {
        method: 'takePhoto',
        args: [{ quality: 100, correctOrientation: true, editable: 'no', saveToGallery: false }],
      },
    ]);
    expect(c.read).toEqual(['https://localhost/_capacitor_file_/data/cache/IMG_1.jpg']);
  });

  it('chooses one photo from the gallery', async () => {
    const c = camera(photo);
    await c.cam.pickImage('gallery');
    expect(c.log.argsOf('chooseFromGallery')).toEqual([
      { mediaType: 0, limit: 1, quality: 100, correctOrientation: true, editable: 'no' },
    ]);
  });

  it.each([
    ['camera', 'OS-PLUG-CAMR-0006'],
    ['gallery', 'OS-PLUG-CAMR-0020'],
  ] as const)('answers null when the rider closes the %s without a photo', async (source, code) => {
    // Both codes are in the `CANCELLED` set, so null is returned before any file is read.
    const c = camera(refusal(code));
    expect(await c.cam.pickImage(source)).toBeNull();
    expect(c.read).toEqual([]);
  });

  // This code is not in the set, so the plugin's own error passes through unchanged.
  it('rejects when the camera cannot open', async () => {
    await expect(camera(refusal('OS-PLUG-CAMR-0007')).cam.pickImage('camera')).rejects.toThrow('closed');
  });
});
