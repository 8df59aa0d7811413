import type { Camera } from './camera';

/**
 * A file chooser. Closing it without a file is a cancel: the input's `cancel` event, or a `change` that
 * brings no file (what browser test drivers send for "no file").
 */
export class WebCamera implements Camera {
  pickImage(source: 'camera' | 'gallery'): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      // In the document, so that the chooser's events reach it in every browser.
      document.body.append(input);
      input.click();
    });
  }
}
