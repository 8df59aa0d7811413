// Draws the Android app's icons and splash and copies the channel sounds into the Android project.
//
// Run: node scripts/make-android-assets.mjs
// Needs nothing beyond Node: the vector drawables are XML, the legacy launcher PNGs (Android 7) are
// rasterised here (polygons from scripts/lib/mark.mjs, shared with the web app's icons, 4 × 4 samples a
// pixel) and encoded with node:zlib. The outputs are committed under android/app/src/main/res, so builds
// never run this.
//
// The mark is the app's own parcel with speed streaks (the same figure as scripts/make-assets.mjs draws
// for the web logo), on the brand's dark blue.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  markShapes as brandMark,
  C,
  inside,
  MARK_BOX,
  PARCEL_BOX,
  place,
  png,
  rgb,
  roundedRect,
  silhouetteShapes,
} from './lib/mark.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

const SPLASH = '#000000';

// ---- Geometry, in the mark's own units (the parcel in a 128 box, streaks to its left) ----

// The streaks' round ends take 8 segments here (10 in the web icons): the committed drawables were drawn so.
const markShapes = () => brandMark({ barSteps: 8 });

function circle(cx, cy, r, steps = 96) {
  return Array.from({ length: steps }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

// ---- Vector drawables ----

const num = (v) => String(Math.round(v * 100) / 100);

function pathData(pts) {
  return `M${pts.map(([x, y]) => `${num(x)},${num(y)}`).join(' L')} Z`;
}

function vector(size, viewport, shapes, comment) {
  const paths = shapes
    .map(
      (s) =>
        `    <path\n        android:fillColor="${s.fill}"${s.alpha ? `\n        android:fillAlpha="${s.alpha}"` : ''}\n        android:pathData="${pathData(s.pts)}" />`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${comment} Drawn by scripts/make-android-assets.mjs; edit that, not this. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="${viewport}"
    android:viewportHeight="${viewport}">
${paths}
</vector>
`;
}

// ---- Raster: polygons with 4 × 4 samples a pixel, encoded as RGBA PNG ----

/** Shapes in a `units` box, painted in order over transparency, at `px` pixels. */
function rasterise(shapes, units, px) {
  const N = 4;
  const rgba = new Uint8Array(px * px * 4);
  const scale = units / px;
  const prepared = shapes.map((s) => {
    const xs = s.pts.map((p) => p[0]);
    const ys = s.pts.map((p) => p[1]);
    return {
      ...s,
      rgb: rgb(s.fill),
      a: s.alpha ?? 1,
      box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    };
  });
  for (let py = 0; py < px; py++) {
    for (let pxi = 0; pxi < px; pxi++) {
      // Premultiplied accumulation over the samples of this pixel.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const x = (pxi + (sx + 0.5) / N) * scale;
          const y = (py + (sy + 0.5) / N) * scale;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const s of prepared) {
            if (x < s.box[0] || x > s.box[2] || y < s.box[1] || y > s.box[3]) continue;
            if (!inside(s.pts, x, y)) continue;
            cr = s.rgb[0] * s.a + cr * (1 - s.a);
            cg = s.rgb[1] * s.a + cg * (1 - s.a);
            cb = s.rgb[2] * s.a + cb * (1 - s.a);
            ca = s.a + ca * (1 - s.a);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const o = (py * px + pxi) * 4;
      const n = N * N;
      const alpha = a / n;
      rgba[o] = alpha ? Math.round(r / n / alpha) : 0;
      rgba[o + 1] = alpha ? Math.round(g / n / alpha) : 0;
      rgba[o + 2] = alpha ? Math.round(b / n / alpha) : 0;
      rgba[o + 3] = Math.round(alpha * 255);
    }
  }
  return rgba;
}

// ---- Writing ----

function write(relative, content) {
  const file = join(res, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

// The template's artwork (Capacitor's logo and Android's robot) goes; ours takes its names.
const TEMPLATE_LEFTOVERS = [
  'drawable/splash.png',
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  ...['land', 'port'].flatMap((o) =>
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `drawable-${o}-${d}/splash.png`),
  ),
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `mipmap-${d}/ic_launcher_foreground.png`),
];
for (const leftover of TEMPLATE_LEFTOVERS) rmSync(join(res, leftover), { force: true });

// Adaptive icon (Android 8+): 108 units, of which the middle 66 always show.
const foreground = place(markShapes(), MARK_BOX, 60 / MARK_BOX.w, 54, 54);
write('drawable/ic_launcher_foreground.xml', vector(108, 108, foreground, 'The launcher icon’s mark.'));
write(
  'drawable/ic_launcher_monochrome.xml',
  vector(
    108,
    108,
    place(silhouetteShapes(), PARCEL_BOX, 44 / PARCEL_BOX.h, 54, 54),
    'The themed icon (Android 13+).',
  ),
);
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@drawable/ic_launcher_foreground"/>
    <monochrome android:drawable="@drawable/ic_launcher_monochrome"/>
</adaptive-icon>
`;
write('mipmap-anydpi-v26/ic_launcher.xml', adaptive);
write('mipmap-anydpi-v26/ic_launcher_round.xml', adaptive);

// Notification icons: white on transparent, 24 units; Android tints them.
const small = vector(
  24,
  24,
  place(silhouetteShapes(), PARCEL_BOX, 20 / PARCEL_BOX.h, 12, 12),
  'The notification icon: the parcel, white.',
);
write('drawable/ic_bg_service_small.xml', small);
// The name the foreground push notifications ask for.
write('drawable/launch_background.xml', small);

write(
  'values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/make-android-assets.mjs. -->
<resources>
    <color name="ic_launcher_background">${C.blue}</color>
    <color name="dvt_splash_background">${SPLASH}</color>
    <color name="dvt_notification">${C.blue}</color>
</resources>
`,
);

write(
  'drawable/splash.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- The launch screen until the web app draws its own splash. Drawn by scripts/make-android-assets.mjs. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/dvt_splash_background"/>
    <item
        android:width="160dp"
        android:height="160dp"
        android:gravity="center"
        android:drawable="@drawable/ic_launcher_foreground"/>
</layer-list>
`,
);

// Legacy launcher icons (Android 7): 48 units, the mark on a rounded square or a circle.
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const legacyMark = place(markShapes(), MARK_BOX, 34 / MARK_BOX.w, 24, 24);
for (const [density, px] of Object.entries(DENSITIES)) {
  const square = [{ pts: roundedRect(2, 2, 44, 44, 9, 12), fill: C.blue }, ...legacyMark];
  const round = [{ pts: circle(24, 24, 22), fill: C.blue }, ...legacyMark];
  write(`mipmap-${density}/ic_launcher.png`, png(px, rasterise(square, 48, px)));
  write(`mipmap-${density}/ic_launcher_round.png`, png(px, rasterise(round, 48, px)));
}

// Channel sounds: res/raw names are lower case, used without their extension.
mkdirSync(join(res, 'raw'), { recursive: true });
for (const name of ['siren.wav', 'Police_Siren_Short.wav']) {
  copyFileSync(join(root, 'assets', 'audio', name), join(res, 'raw', name.toLowerCase()));
}

console.log(`Android icons, splash and sounds written to ${res}`);
