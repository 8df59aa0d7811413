import type { CompressOptions, ImageCompressor } from './compressor';

/**
 * A compressor that needs no canvas: it records each call and answers with `output(photo)`, by default a
 * small JPEG made from the photo's bytes. `fail(message)` makes the next calls reject.
 */
export class FakeCompressor implements ImageCompressor {
  readonly calls: { photo: Blob; options: CompressOptions }[] = [];
  output: (photo: Blob) => Blob = (photo) => new Blob([photo], { type: 'image/jpeg' });
  private failure: string | null = null;

  fail(message: string | null): void {
    this.failure = message;
  }

  compress(photo: Blob, options: CompressOptions): Promise<Blob> {
    this.calls.push({ photo, options });
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    return Promise.resolve(this.output(photo));
  }
}
