// The brand mark (the parcel with its orange speed streaks) as polygons, and what both icon scripts need to
// turn polygons into PNG files: the point-in-polygon test and an RGBA encoder on node:zlib.
//
// Used by scripts/make-pwa-icons.mjs and scripts/make-android-assets.mjs. Each keeps its own raster and its
// own smoothness of curves (the step counts below), so a change here shows in both sets of committed icons:
// run both scripts after editing this.
import { deflateSync } from 'node:zlib';

export const C = {
  blue: '#1E4588',
  orange: '#FF6E40',
  kraft: '#D9A066',
  kraftTop: '#EBC08A',
  kraftSide: '#B97A3C',
  tape: '#F6E3C0',
  white: '#FFFFFF',
};

// ---- Shapes, in the mark's own units: the parcel in a 128 box, streaks to its left ----

/** A rounded bar from (x, y), w × h, ends of radius h / 2, `steps` segments to each end. */
export function roundedBar(x, y, w, h, steps) {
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

/** A w × h rectangle with corners of radius r, `steps` segments to each corner. */
export function roundedRect(x, y, w, h, r, steps) {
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

/** The parcel's three faces, where the silhouette starts from. */
const FACES = [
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
];

const PARCEL = [
  ...FACES,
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

/** The mark: streaks from x = -18, the parcel moved 10 to the right; it spans `MARK_BOX`. */
export function markShapes({ barSteps }) {
  const streaks = [38, 58, 78].map((y, i) => ({
    pts: roundedBar(-18 + i * 6, y, 26 - i * 6, 8, barSteps),
    fill: C.orange,
  }));
  const parcel = PARCEL.map((s) => ({ ...s, pts: s.pts.map(([x, y]) => [x + 10, y]) }));
  return [...streaks, ...parcel];
}
/** The mark's centre and width, for `place`. */
export const MARK_BOX = { cx: 49, cy: 68, w: 134 };

/** The parcel's three faces in white, each drawn `gap` inside its edges so the seams show as gaps. */
export function silhouetteShapes(gap = 3.5) {
  return FACES.map(({ pts }) => {
    const cx = pts.reduce((a, p) => a + p[0], 0) / pts.length;
    const cy = pts.reduce((a, p) => a + p[1], 0) / pts.length;
    return {
      pts: pts.map(([x, y]) => {
        const d = Math.hypot(x - cx, y - cy);
        return [x + ((cx - x) * gap) / d, y + ((cy - y) * gap) / d];
      }),
      fill: C.white,
    };
  });
}
/** The silhouette's centre and height, for `place`. */
export const PARCEL_BOX = { cx: 64, cy: 68, h: 88 };

/** Scales shapes by `s` about (cx, cy) and moves that point to (tx, ty). */
export function place(shapes, { cx, cy }, s, tx, ty) {
  return shapes.map((shape) => ({
    ...shape,
    pts: shape.pts.map(([x, y]) => [tx + (x - cx) * s, ty + (y - cy) * s]),
  }));
}

// ---- Raster ----

export function rgb(color) {
  const v = Number.parseInt(color.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Even-odd test of (x, y) against the polygon `pts`. */
export function inside(pts, x, y) {
  let hit = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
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
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A `size` square of 8-bit straight RGBA as a PNG file, every row unfiltered. */
export function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const row = size * 4;
  const rows = Buffer.alloc(size * (row + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (row + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * row, row).copy(rows, y * (row + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
