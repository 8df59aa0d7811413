// Draws the installable web app's icons into public/icons: the launcher icons (192 and 512, "any"), the
// maskable ones (art inside the central 80 % that every mask keeps), the home-screen icon iOS asks for and
// the monochrome badge Chrome on Android shows in the status bar for a notification.
//
// Run: node scripts/make-pwa-icons.mjs
// Needs nothing beyond Node: the shapes are polygons (scripts/lib/mark.mjs, shared with the Android icons),
// filled with 4 × 4 samples a pixel and written as RGBA PNG through node:zlib. The outputs are committed, so builds never run this.
//
// The picture is the brand's parcel with its orange speed streaks, as on the logo, on the dark blue of
// the title bars.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  C,
  inside,
  MARK_BOX,
  markShapes,
  PARCEL_BOX,
  place,
  png,
  rgb,
  roundedRect,
  silhouetteShapes,
} from './lib/mark.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'icons');

/** Fits the mark's width to `width` pixels, centred on (cx, cy). */
function placedMark(width, cx, cy) {
  return place(markShapes({ barSteps: 10 }), MARK_BOX, width / MARK_BOX.w, cx, cy);
}

/** The parcel's three faces in white with seams between them, for the one-colour badge. */
function silhouette(size) {
  return place(silhouetteShapes(), PARCEL_BOX, (size * 0.86) / PARCEL_BOX.h, size / 2, size / 2);
}

// ---- Raster ----

const SAMPLES = 4;

/**
 * Paints `shapes` in order over a transparent `size` square, each blended by the share of a pixel's samples
 * it covers; answers 8-bit straight (not premultiplied) RGBA.
 */
function paint(size, shapes) {
  const rgba = new Float64Array(size * size * 4);
  for (const shape of shapes) {
    const [r, g, b] = rgb(shape.fill);
    const alpha = shape.alpha ?? 1;
    const xs = shape.pts.map((p) => p[0]);
    const ys = shape.pts.map((p) => p[1]);
    const x0 = Math.max(0, Math.floor(Math.min(...xs)));
    const x1 = Math.min(size - 1, Math.ceil(Math.max(...xs)));
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(size - 1, Math.ceil(Math.max(...ys)));
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(shape.pts, px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        const a = (alpha * hits) / (SAMPLES * SAMPLES);
        const i = (py * size + px) * 4;
        const under = rgba[i + 3];
        const outA = a + under * (1 - a);
        for (const [k, c] of [r, g, b].entries()) {
          rgba[i + k] = (c * a + rgba[i + k] * under * (1 - a)) / outA;
        }
        rgba[i + 3] = outA;
      }
    }
  }
  return Uint8Array.from(rgba, (v, i) => Math.round(i % 4 === 3 ? v * 255 : v));
}

// ---- The icons ----

/** Launcher icon: a rounded blue tile with a margin, the mark across most of it. */
function anyIcon(size) {
  const margin = size * 0.04;
  const tile = {
    pts: roundedRect(margin, margin, size - 2 * margin, size - 2 * margin, size * 0.2, 16),
    fill: C.blue,
  };
  return [tile, ...placedMark(size * 0.72, size / 2, size / 2)];
}

/** Maskable: blue to every edge; the mark's corners stay inside the 40 %-radius circle every mask keeps. */
function maskableIcon(size) {
  const full = {
    pts: [
      [0, 0],
      [size, 0],
      [size, size],
      [0, size],
    ],
    fill: C.blue,
  };
  return [full, ...placedMark(size * 0.62, size / 2, size / 2)];
}

const ICONS = [
  ['icon-192.png', 192, anyIcon],
  ['icon-512.png', 512, anyIcon],
  ['icon-maskable-192.png', 192, maskableIcon],
  ['icon-maskable-512.png', 512, maskableIcon],
  // iOS puts its own corners on a full square.
  ['apple-touch-icon-180.png', 180, maskableIcon],
  ['badge-96.png', 96, silhouette],
];

mkdirSync(out, { recursive: true });
for (const [name, size, draw] of ICONS) {
  const file = join(out, name);
  writeFileSync(file, png(size, paint(size, draw(size))));
  console.log(`${file} (${size} × ${size})`);
}
