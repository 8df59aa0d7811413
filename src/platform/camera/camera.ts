export interface Camera {
  /**
   * Lets the rider take a photo (`camera`, rear camera preferred) or choose one (`gallery`). Resolves
   * with the image, or null when the rider closes the picker without one. Browser: a file chooser
   * (`<input type="file" accept="image/*">`, with `capture="environment"` for the camera).
   * Android: the system's camera app or photo picker, full quality, upright; rejects when the camera
   * cannot open or the photo cannot be read.
   */
  pickImage(source: 'camera' | 'gallery'): Promise<Blob | null>;
}
