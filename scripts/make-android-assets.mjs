// Draws the Android app's icons and splash and copies the channel sounds into the Android project.
//
// Run: node scripts/make-android-assets.mjs
// Needs nothing beyond Node: the vector drawables are XML, the legacy launcher PNGs (Android 7) are
// rasterised here (polygons, 4 × 4 samples a pixel) and encoded with node:zlib. The outputs are
// committed under android/app/src/main/res, so builds never run this.
//
// The mark is the app's own parcel with speed streaks (the same figure as scripts/make-assets.mjs draws
// for the web logo), on the brand's dark blue.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

const C = {
  blue: '#1E4588',
  orange: '#FF6E40',
  kraft: '#D9A066',
  kraftTop: '#EBC08A',
  kraftSide: '#B97A3C',
  tape: '#F6E3C0',
  white: '#FFFFFF',
  splash: '#000000',
};

// ---- Geometry, in the mark's own units (the parcel in a 128 box, streaks to its left) ----

/** A rounded bar from (x, y), w × h, ends of radius h / 2, as a polygon. */
function bar(x, y, w, h, steps = 8) {
  const r = h / 2;
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = -Math.PI / 2 + (Math.PI * i) / steps;
    pts.push([x + w - r + r * Math.cos(a), y + r + r * Math.sin(a)]);
  }
  for (let i = 0; i <= steps; i++) {
    const a = Math.PI / 2 + (Math.PI * i) / steps;
    pts.push([x + r + r * Math.cos(a), y + r + r * Math.sin(a)]);
  }
  return pts;
}

const FACES = {
  top: [
    [22, 42],
    [64, 24],
    [106, 42],
    [64, 60],
  ],
  left: [
    [22, 42],
    [64, 60],
    [64, 112],
    [22, 94],
  ],
  right: [
    [64, 60],
    [106, 42],
    [106, 94],
    [64, 112],
  ],
};

function parcelShapes(dx = 0) {
  const move = (pts) => pts.map(([x, y]) => [x + dx, y]);
  return [
    { pts: move(FACES.top), fill: C.kraftTop },
    { pts: move(FACES.left), fill: C.kraft },
    { pts: move(FACES.right), fill: C.kraftSide },
    {
      pts: move([
        [39, 34.7],
        [48, 30.8],
        [90, 48.8],
        [81, 52.7],
      ]),
      fill: C.tape,
    },
    {
      pts: move([
        [81, 52.7],
        [90, 48.8],
        [90, 63],
        [81, 67],
      ]),
      fill: C.tape,
      alpha: 0.85,
    },
    {
      pts: move([
        [74, 74],
        [96, 64.6],
        [96, 76.6],
        [74, 86],
      ]),
      fill: C.white,
      alpha: 0.9,
    },
  ];
}

/** The brand mark: x from -18 to 116, y from 24 to 112. */
function markShapes() {
  const streaks = [38, 58, 78].map((y, i) => ({ pts: bar(-18 + i * 6, y, 26 - i * 6, 8), fill: C.orange }));
  return [...streaks, ...parcelShapes(10)];
}
const MARK = { cx: 49, cy: 68, w: 134 };

/** The parcel's three faces, each drawn a little inside its edges so the seams show as gaps. */
function silhouetteShapes(gap = 3.5) {
  return Object.values(FACES).map((pts) => {
    const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
    const cy = pts.reduce((s, p) => s + p[1], 0) / pts.length;
    return {
      pts: pts.map(([x, y]) => {
        const d = Math.hypot(x - cx, y - cy);
        return [x + ((cx - x) * gap) / d, y + ((cy - y) * gap) / d];
      }),
      fill: C.white,
    };
  });
}
const PARCEL = { cx: 64, cy: 68, h: 88 };

/** Scales shapes by `s` about (cx, cy) and moves that point to (tx, ty). */
function place(shapes, { cx, cy }, s, tx, ty) {
  return shapes.map((shape) => ({
    ...shape,
    pts: shape.pts.map(([x, y]) => [tx + (x - cx) * s, ty + (y - cy) * s]),
  }));
}

function circle(cx, cy, r, steps = 96) {
  return Array.from({ length: steps }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

function roundedSquare(x, y, size, r, steps = 12) {
  const pts = [];
  const corners = [
    [x + size - r, y + r, -Math.PI / 2],
    [x + size - r, y + size - r, 0],
    [x + r, y + size - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  for (const [cx, cy, start] of corners) {
    for (let i = 0; i <= steps; i++) {
      const a = start + (Math.PI / 2) * (i / steps);
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  }
  return pts;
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

function hex(color) {
  const v = Number.parseInt(color.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function inside(pts, x, y) {
  let hit = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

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
      rgb: hex(s.fill),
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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(rgba, px) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(px, 0);
  header.writeUInt32BE(px, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(px * (px * 4 + 1));
  for (let y = 0; y < px; y++) {
    rows[y * (px * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * px * 4, px * 4).copy(rows, y * (px * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
const foreground = place(markShapes(), MARK, 60 / MARK.w, 54, 54);
write('drawable/ic_launcher_foreground.xml', vector(108, 108, foreground, 'The launcher icon’s mark.'));
write(
  'drawable/ic_launcher_monochrome.xml',
  vector(
    108,
    108,
    place(silhouetteShapes(), PARCEL, 44 / PARCEL.h, 54, 54),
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
  place(silhouetteShapes(), PARCEL, 20 / PARCEL.h, 12, 12),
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
    <color name="dvt_splash_background">${C.splash}</color>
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
const legacyMark = place(markShapes(), MARK, 34 / MARK.w, 24, 24);
for (const [density, px] of Object.entries(DENSITIES)) {
  const square = [{ pts: roundedSquare(2, 2, 44, 9), fill: C.blue }, ...legacyMark];
  const round = [{ pts: circle(24, 24, 22), fill: C.blue }, ...legacyMark];
  write(`mipmap-${density}/ic_launcher.png`, png(rasterise(square, 48, px), px));
  write(`mipmap-${density}/ic_launcher_round.png`, png(rasterise(round, 48, px), px));
}

// Channel sounds: res/raw names are lower case, used without their extension.
mkdirSync(join(res, 'raw'), { recursive: true });
for (const name of ['siren.wav', 'Police_Siren_Short.wav']) {
  copyFileSync(join(root, 'assets', 'audio', name), join(res, 'raw', name.toLowerCase()));
}

console.log(`Android icons, splash and sounds written to ${res}`);
