/*
 * Runs `compressedSize` with the two real settings and compares exact sizes. No photo or canvas is
 * needed, as the rule is arithmetic on a width and a height.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, PHOTO_COMPRESSION, PROFILE_PHOTO_COMPRESSION } from './compressor';

describe('compressedSize with the photo settings', () => {
  it.each([
    ['12 MP landscape: the width reaches 1920 first', 4000, 3000, 1920, 1440],
    ['12 MP portrait: the width reaches 1920 first', 3000, 4000, 1920, 2560],
    ['16:9 landscape: both at once', 3840, 2160, 1920, 1080],
    ['wide panorama: the height reaches 1080 first', 8000, 2000, 4320, 1080],
    ['exactly 1920 wide: unchanged', 1920, 2560, 1920, 2560],
    ['under 1920 wide but tall: not scaled, the width has already reached it', 1000, 4000, 1000, 4000],
    ['small photo: never enlarged', 640, 480, 640, 480],
  ])('%s', (_name, w, h, outW, outH) => {
    expect(compressedSize(w, h, PHOTO_COMPRESSION)).toEqual({ width: outW, height: outH });
  });

  it('keeps the aspect ratio when rounding', () => {
    // The ratios are 1920/4032 = 0.476 and 1080/3024 = 0.357; the larger one wins, and 3024 ×
    // 0.476 rounds to 1440.
    const { width, height } = compressedSize(4032, 3024, PHOTO_COMPRESSION);
    expect(width).toBe(1920);
    expect(height).toBe(1440);
  });
});

describe('compressedSize with the profile photo settings', () => {
  // For 3000 × 3000 the ratios are 0.64 and 0.36, so the result stays 1920 high: 1080 is a floor
  // here, not a limit.
  it.each([
    ['12 MP square crop: the width reaches 1920 first', 3000, 3000, 1920, 1920],
    ['small square crop: never enlarged', 800, 800, 800, 800],
  ])('%s', (_name, w, h, outW, outH) => {
    expect(compressedSize(w, h, PROFILE_PHOTO_COMPRESSION)).toEqual({ width: outW, height: outH });
  });
});
