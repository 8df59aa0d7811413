// Draws the installable web app's icons into public/icons: the launcher icons (192 and 512, "any"), the
// maskable ones (art inside the central 80 % that every mask keeps), the home-screen icon iOS asks for and
// the monochrome badge Chrome on Android shows in the status bar for a notification.
//
// Run: node scripts/make-pwa-icons.mjs
// Needs nothing beyond Node: the shapes are polygons, filled with 4 × 4 samples a pixel and written as RGBA
// PNG through node:zlib. The outputs are committed, so builds never run this.
//
// The picture is the brand's parcel with its orange speed streaks, as on the logo, on the dark blue of
// the title bars.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'icons');

const C = {
  blue: '#1E4588',
  orange: '#FF6E40',
  kraft: '#D9A066',
  kraftTop: '#EBC08A',
  kraftSide: '#B97A3C',
  tape: '#F6E3C0',
  white: '#FFFFFF',
};

// ---- Shapes, in the mark's own units: the parcel in a 128 box, streaks to its left ----

function roundedBar(x, y, w, h, steps = 10) {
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

function roundedRect(x, y, w, h, r, steps = 16) {
  const pts = [];
  const corners = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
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

const PARCEL = [
  {
    pts: [
      [22, 42],
      [64, 24],
      [106, 42],
      [64, 60],
    ],
    fill: C.kraftTop,
  },
  {
    pts: [
      [22, 42],
      [64, 60],
      [64, 112],
      [22, 94],
    ],
    fill: C.kraft,
  },
  {
    pts: [
      [64, 60],
      [106, 42],
      [106, 94],
      [64, 112],
    ],
    fill: C.kraftSide,
  },
  {
    pts: [
      [39, 34.7],
      [48, 30.8],
      [90, 48.8],
      [81, 52.7],
    ],
    fill: C.tape,
  },
  {
    pts: [
      [81, 52.7],
      [90, 48.8],
      [90, 63],
      [81, 67],
    ],
    fill: C.tape,
    alpha: 0.85,
  },
  {
    pts: [
      [74, 74],
      [96, 64.6],
      [96, 76.6],
      [74, 86],
    ],
    fill: C.white,
    alpha: 0.9,
  },
];

/** The mark: streaks from x = -18, the parcel moved 10 to the right; it spans x -18..116, y 24..112. */
function mark() {
  const streaks = [38, 58, 78].map((y, i) => ({
    pts: roundedBar(-18 + i * 6, y, 26 - i * 6, 8),
    fill: C.orange,
  }));
  const parcel = PARCEL.map((s) => ({ ...s, pts: s.pts.map(([x, y]) => [x + 10, y]) }));
  return [...streaks, ...parcel];
}
const MARK_BOX = { x0: -18, x1: 116, y0: 24, y1: 112 };

/** Fits the mark's width to `width` pixels, centred on (cx, cy). */
function placedMark(width, cx, cy) {
  const s = width / (MARK_BOX.x1 - MARK_BOX.x0);
  const mx = (MARK_BOX.x0 + MARK_BOX.x1) / 2;
  const my = (MARK_BOX.y0 + MARK_BOX.y1) / 2;
  return mark().map((shape) => ({
    ...shape,
    pts: shape.pts.map(([x, y]) => [cx + (x - mx) * s, cy + (y - my) * s]),
  }));
}

/** The parcel's three faces in white with seams between them, for the one-colour badge. */
function silhouette(size) {
  const faces = PARCEL.slice(0, 3).map((s) => s.pts);
  const gap = 3.5;
  const s = (size * 0.86) / 88;
  return faces.map((pts) => {
    const cx = pts.reduce((a, p) => a + p[0], 0) / pts.length;
    const cy = pts.reduce((a, p) => a + p[1], 0) / pts.length;
    return {
      fill: C.white,
      pts: pts.map(([x, y]) => {
        const d = Math.hypot(x - cx, y - cy);
        const ix = x + ((cx - x) * gap) / d;
        const iy = y + ((cy - y) * gap) / d;
        return [size / 2 + (ix - 64) * s, size / 2 + (iy - 68) * s];
      }),
    };
  });
}

// ---- Raster ----

function rgb(color) {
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

const SAMPLES = 4;

/** Paints `shapes` in order over a transparent `size` square; answers straight (not premultiplied) RGBA. */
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
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size, rgba) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size * 4; x++) {
      const v = rgba[y * size * 4 + x];
      rows[y * (size * 4 + 1) + 1 + x] = Math.round(x % 4 === 3 ? v * 255 : v);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- The icons ----

/** Launcher icon: a rounded blue tile with a margin, the mark across most of it. */
function anyIcon(size) {
  const margin = size * 0.04;
  const tile = {
    pts: roundedRect(margin, margin, size - 2 * margin, size - 2 * margin, size * 0.2),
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
