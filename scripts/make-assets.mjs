// Draws the app's artwork and synthesises its sounds into assets/images and assets/audio.
//
// Run: node scripts/make-assets.mjs [name ...]   (names given: only those files, e.g. login_bg1-720.webp)
// Needs (Debian): apt-get install -y librsvg2-bin imagemagick pngquant gifsicle webp fonts-dejavu-core
//   rsvg-convert renders the SVGs, ImageMagick makes the JPEG/GIF, cwebp the WebP, pngquant and gifsicle
//   shrink them, DejaVu Sans Bold sets the wordmark. The WAVs are written by this script alone.
// The outputs are committed, so the app build and CI never run this or need those tools.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location and not from the working directory, so the script writes
 * to the same folders wherever it is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'assets', 'images');
const audioDir = join(root, 'assets', 'audio');
/**
 * Holds the intermediate files (src.svg, raw.png, the splash frames). Their names are reused by
 * one output after another, which works because every step here is synchronous. The `finally` of
 * the run deletes the folder.
 */
const work = mkdtempSync(join(tmpdir(), 'dovanta-assets-'));

/**
 * Blue, orange, the kraft tones, tape and white repeat the values in scripts/lib/mark.mjs, from
 * which the Android icons are drawn. Change a shared colour in both places, or the artwork of the
 * two scripts drifts apart.
 */
const C = {
  blue: '#1E4588',
  mid: '#3C6CC4',
  light: '#8FB4F0',
  pale: '#DCE8FA',
  orange: '#FF6E40',
  amber: '#FFB74D',
  green: '#2EB872',
  red: '#E53935',
  gold: '#FFC107',
  goldDark: '#FF9F00',
  kraft: '#D9A066',
  kraftTop: '#EBC08A',
  kraftSide: '#B97A3C',
  tape: '#F6E3C0',
  ink: '#263238',
  grey: '#90A4AE',
  greyLight: '#CFD8DC',
  white: '#FFFFFF',
};
/**
 * Raw attributes, to be put inside a `<text>` tag. The texts sit at fixed positions and sizes, so
 * a substituted font with other letter widths would move them against the bars and the mark.
 */
const FONT = `font-family="DejaVu Sans" font-weight="bold"`;

// ImageMagick 6 installs `convert`; a stand-in of that name may shadow it on PATH, so look for the real one.
function findMagick() {
  // ImageMagick 7's `magick` is tried first, then the absolute path that PATH cannot shadow, and
  // the bare name last. A candidate counts only if its version text names ImageMagick; one that
  // cannot be started throws and the loop goes on.
  for (const cmd of ['magick', '/usr/bin/convert', 'convert']) {
    try {
      if (execFileSync(cmd, ['-version'], { encoding: 'utf8' }).includes('ImageMagick')) return cmd;
    } catch {
      // try the next candidate
    }
  }
  throw new Error('ImageMagick is needed: apt-get install -y imagemagick');
}
/**
 * Names are compared exactly with the output file names, so those with spaces or brackets need
 * quoting in the shell, as in "order (3).png". With no arguments the set is empty and everything
 * is wanted.
 */
const only = new Set(process.argv.slice(2));
const wanted = (name) => only.size === 0 || only.has(name);
// Found when first needed, so that a run for the WebP pictures alone does without ImageMagick.
let magickCmd;
/**
 * The search runs once and its result is kept. When nothing is found, the error surfaces from the
 * first JPEG or GIF that needs the tool.
 */
const magick = () => {
  magickCmd ??= findMagick();
  return magickCmd;
};

/**
 * `w` and `h` are the size in pixels, `vb` the coordinate box the body is drawn in. Without `vb`
 * one unit is one pixel; with a larger box the same drawing is scaled down, as writeWebp does.
 */
function svgDoc(w, h, body, vb = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;
}

/**
 * Overwrites the same src.svg each time, so a call must finish before the next starts. A failure
 * of rsvg-convert throws and ends the run.
 */
function renderPng(svg, w, h, out) {
  const src = join(work, 'src.svg');
  writeFileSync(src, svg);
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out, src]);
}

/**
 * pngquant reduces the picture to a palette. If it cannot reach quality 65 it exits with an error,
 * which stops the run instead of leaving a poor picture. `--force` is needed because the output
 * usually exists already and pngquant would otherwise refuse to replace it.
 */
function writePng(name, w, h, body, vb) {
  const raw = join(work, 'raw.png');
  renderPng(svgDoc(w, h, body, vb), w, h, raw);
  execFileSync('pngquant', [
    '--quality=65-95',
    '--speed=1',
    '--strip',
    '--force',
    '-o',
    join(imagesDir, name),
    raw,
  ]);
}

/**
 * JPEG has no transparency, so `body` must paint its whole box; both pictures made here begin with
 * a full-size rectangle. `Plane` makes the file progressive, and 4:2:0 stores colour at half the
 * resolution each way, which suits soft drawings.
 */
function writeJpg(name, w, h, body, quality) {
  const raw = join(work, 'raw.png');
  renderPng(svgDoc(w, h, body), w, h, raw);
  execFileSync(magick(), [
    raw,
    '-strip',
    '-sampling-factor',
    '4:2:0',
    '-interlace',
    'Plane',
    '-quality',
    String(quality),
    join(imagesDir, name),
  ]);
}

/**
 * A lossy WebP of `body` (drawn in a `w` × `h` box) at `width` pixels across, for a picture whose size on
 * screen is known: the browser scales it no further than it must, and a soft drawing loses nothing seen.
 */
function writeWebp(name, w, h, body, width, quality) {
  // Keeps the proportions, rounded to whole pixels: a 720 × 1280 drawing at 480 across becomes 853
  // high, at 960 it becomes 1707.
  const height = Math.round((h * width) / w);
  const raw = join(work, 'raw.png');
  // The vector drawing is rendered straight at the target size through its viewBox, so no larger
  // bitmap has to be resampled and blurred on the way.
  renderPng(svgDoc(width, height, body, `0 0 ${w} ${h}`), width, height, raw);
  // `-m 6` is the slowest and most thorough compression setting. `-sharp_yuv` costs time too, but
  // keeps edges between strong colours from bleeding when the colour resolution is halved.
  execFileSync('cwebp', [
    '-quiet',
    '-q',
    String(quality),
    '-m',
    '6',
    '-sharp_yuv',
    '-metadata',
    'none',
    raw,
    '-o',
    join(imagesDir, name),
  ]);
}

// ---------- shared drawings ----------

// A parcel seen from above-front, in a 128 box: top face, two side faces and a tape strip.
function parcel(t = '') {
  // The polygons are painted in order: the tape and the label must follow the faces they lie on.
  // The same coordinates stand in PARCEL in scripts/lib/mark.mjs, so move a corner in both or the
  // web logo and the app icons no longer match.
  return `<g transform="${t}">
    <polygon points="22,42 64,24 106,42 64,60" fill="${C.kraftTop}"/>
    <polygon points="22,42 64,60 64,112 22,94" fill="${C.kraft}"/>
    <polygon points="64,60 106,42 106,94 64,112" fill="${C.kraftSide}"/>
    <polygon points="39,34.7 48,30.8 90,48.8 81,52.7" fill="${C.tape}"/>
    <polygon points="81,52.7 90,48.8 90,63 81,67" fill="${C.tape}" opacity="0.85"/>
    <polygon points="74,74 96,64.6 96,76.6 74,86" fill="${C.white}" opacity="0.9"/>
  </g>`;
}

/**
 * The white disc, 4 units wider, leaves a ring that separates the badge from the picture beneath.
 * `glyph` is markup in the icon's own coordinates, not relative to the badge, so the caller has to
 * centre it on (cx, cy) itself.
 */
function badge(cx, cy, r, fill, glyph) {
  return `<circle cx="${cx}" cy="${cy}" r="${r + 4}" fill="${C.white}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>${glyph}`;
}

/**
 * `s` sets the size, about 1.05 × s across. For (96, 97) and s = 22 the stroke runs from (85, 97)
 * down to (93.4, 105.4) and up to (108.1, 88.2). The line width `w` does not follow `s`, so large
 * or small ticks pass their own.
 */
function tick(cx, cy, s, color = C.white, w = 5) {
  return `<polyline points="${cx - 0.5 * s},${cy} ${cx - 0.12 * s},${cy + 0.38 * s} ${cx + 0.55 * s},${cy - 0.4 * s}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// A phone handset drawn in a 128 box, lying from top-left to bottom-right.
function handset(color, t = '') {
  return `<g transform="${t}" fill="${color}">
    <path d="M38 26 C44 24 50 26 52 32 L57 46 C58 51 56 55 52 57 L47 60 C52 72 59 79 70 85 L73 80 C75 76 80 74 84 76 L97 82 C102 85 104 90 102 95 C98 103 91 108 82 106 C55 100 30 76 24 46 C22 36 28 29 38 26 Z"/>
  </g>`;
}

function person(color, t = '') {
  return `<g transform="${t}" fill="${color}">
    <circle cx="64" cy="44" r="22"/>
    <path d="M20 114 C20 88 40 74 64 74 C88 74 108 88 108 114 Z"/>
  </g>`;
}

/**
 * The shoulders run down to y = 128, past the disc's lower edge at 124, and the clip cuts them to
 * its curve. `id` names that clip path and must be unique within one SVG, or a second avatar would
 * refer to the first one's path.
 */
function clippedAvatar(id, bg, fg) {
  return `<defs><clipPath id="${id}"><circle cx="64" cy="64" r="60"/></clipPath></defs>
    <circle cx="64" cy="64" r="60" fill="${bg}"/>
    <g clip-path="url(#${id})"><circle cx="64" cy="50" r="22" fill="${fg}"/>
    <path d="M18 128 C18 98 38 82 64 82 C90 82 110 98 110 128 Z" fill="${fg}"/></g>`;
}

/**
 * Bands are 7 units high and stacked from `bandTop`: three from 24 end at 45, clear of the photo
 * that starts at 52, so a fourth would touch it. The clip rounds the bands' corners with the card.
 * Its id is fixed, so an SVG can hold one card.
 */
function card(bandTop, bandColors, accent) {
  const bands = bandColors
    .map((c, i) => `<rect x="8" y="${bandTop + i * 7}" width="112" height="7" fill="${c}"/>`)
    .join('');
  return `<defs><clipPath id="card"><rect x="8" y="24" width="112" height="80" rx="10"/></clipPath></defs>
    <rect x="8" y="24" width="112" height="80" rx="10" fill="${C.white}" stroke="${C.greyLight}" stroke-width="2"/>
    <g clip-path="url(#card)">${bands}</g>
    <rect x="18" y="52" width="30" height="38" rx="4" fill="${C.pale}"/>
    <circle cx="33" cy="65" r="7" fill="${accent}"/>
    <path d="M22 88 C22 78 27 74 33 74 C39 74 44 78 44 88 Z" fill="${accent}"/>
    <rect x="56" y="56" width="52" height="6" rx="3" fill="${C.blue}"/>
    <rect x="56" y="68" width="40" height="5" rx="2.5" fill="${C.grey}"/>
    <rect x="56" y="79" width="46" height="5" rx="2.5" fill="${C.grey}"/>`;
}

// A scooter with its rider and an orange delivery box; ground at y=0, facing right, about 150 wide.
function scooter(spin = 0) {
  // The hub sits 19 units above the ground, the tyre's radius, so the wheel touches y = 0. Its
  // three spokes stand 120° apart, which makes the wheel look the same after every 120° of `spin`;
  // the splash loop relies on that.
  const wheel = (x) => `<g transform="translate(${x} -19)">
      <circle r="19" fill="${C.ink}"/><circle r="11" fill="${C.greyLight}"/>
      <g transform="rotate(${spin})" stroke="${C.grey}" stroke-width="3" stroke-linecap="round">
        <line x1="0" y1="0" x2="0" y2="-10"/><line x1="0" y1="0" x2="8.7" y2="5"/><line x1="0" y1="0" x2="-8.7" y2="5"/>
      </g><circle r="3.5" fill="${C.ink}"/></g>`;
  return `<g>
    ${wheel(-46)}${wheel(50)}
    <path d="M-74 -30 C-76 -52 -58 -64 -30 -64 L-6 -64 C0 -50 2 -40 10 -34 L44 -34 L44 -24 L-70 -24 Z" fill="${C.mid}"/>
    <path d="M28 -34 L40 -34 L60 -92 L49 -95 Z" fill="${C.mid}"/>
    <path d="M30 -30 C34 -48 62 -50 70 -30 Z" fill="${C.blue}"/>
    <rect x="-58" y="-72" width="52" height="11" rx="5" fill="${C.ink}"/>
    <rect x="-82" y="-118" width="46" height="44" rx="4" fill="${C.orange}"/>
    <rect x="-82" y="-100" width="46" height="7" fill="${C.white}" opacity="0.85"/>
    <line x1="46" y1="-96" x2="62" y2="-100" stroke="${C.ink}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="62" cy="-80" r="6" fill="${C.gold}"/>
    <path d="M-28 -70 C-20 -92 -10 -108 6 -112 L18 -104 C10 -92 4 -84 -4 -70 Z" fill="${C.blue}"/>
    <path d="M2 -104 L44 -96" stroke="${C.blue}" stroke-width="9" stroke-linecap="round"/>
    <path d="M-20 -70 L14 -66 L22 -36" fill="none" stroke="${C.ink}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="12" cy="-126" r="15" fill="${C.orange}"/>
    <path d="M12 -126 L28 -126 C28 -116 22 -112 14 -112 Z" fill="${C.ink}" opacity="0.75"/>
  </g>`;
}

/**
 * The tip is at (64, 118) of the 128 box. Place whatever marks the ground under that point, as the
 * address icon does with its shadow.
 */
function pin(t = '', fill = C.red) {
  return `<g transform="${t}"><path d="M64 8 C40 8 22 26 22 50 C22 78 64 118 64 118 C64 118 106 78 106 50 C106 26 88 8 64 8 Z" fill="${fill}"/>
    <circle cx="64" cy="50" r="17" fill="${C.white}"/></g>`;
}

/**
 * The outline leaves out the top right corner, and the second path draws the folded flap there.
 * Text goes on afterwards, or the sheet's fill would cover it.
 */
function documentSheet(fill = C.white) {
  return `<path d="M28 12 L80 12 L102 34 L102 116 L28 116 Z" fill="${fill}" stroke="${C.blue}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M80 12 L80 34 L102 34" fill="${C.pale}" stroke="${C.blue}" stroke-width="5" stroke-linejoin="round"/>`;
}

/**
 * One bar for each entry of `widths`, `gap` apart from top to top. From y = 44 with the default
 * gap, four bars start at 44, 57, 70 and 83; a gap of 6 or less would make them run together.
 */
function lines(x, y, widths, gap = 13, color = C.grey) {
  return widths
    .map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="6" rx="3" fill="${color}"/>`)
    .join('');
}

/**
 * One icon recolours the white lens ring by replacing an exact piece of this markup, from the
 * ring's fill to the start of the r = 20 circle. Changing the order, spacing or numbers there
 * makes that replacement find nothing, without an error, and the ring vanishes into that icon's
 * white body.
 */
function camera(t = '', body = C.blue) {
  return `<g transform="${t}">
    <rect x="92" y="26" width="16" height="9" rx="3" fill="${C.orange}"/>
    <path d="M40 34 L48 22 L80 22 L88 34 Z" fill="${body}"/>
    <rect x="12" y="32" width="104" height="74" rx="14" fill="${body}"/>
    <circle cx="64" cy="69" r="27" fill="${C.white}"/><circle cx="64" cy="69" r="20" fill="${C.ink}"/>
    <circle cx="64" cy="69" r="11" fill="${C.mid}"/><circle cx="58" cy="63" r="4" fill="${C.white}" opacity="0.8"/>
    <rect x="22" y="42" width="14" height="8" rx="3" fill="${C.amber}"/>
    <circle cx="100" cy="46" r="5" fill="${C.white}" opacity="0.7"/>
  </g>`;
}

// ---------- icons (128 x 128 unless noted) ----------

const icons = {
  'aadhar1.png': card(24, [C.orange, C.white, C.green], C.blue),
  'pancard.png': card(24, [C.blue, C.mid, C.light], C.orange),
  'accept_ord.png': parcel('translate(-6 -4)') + badge(96, 96, 20, C.green, tick(96, 97, 22)),
  'compord_btm.png': `<circle cx="64" cy="64" r="60" fill="${C.blue}"/>${parcel('translate(20 18) scale(0.68)')}${badge(94, 94, 17, C.orange, tick(94, 95, 18, C.white, 4.5))}`,
  'order (3).png': parcel(),
  'account.png': clippedAvatar('av', C.mid, C.white),
  'navdrawer_profile.png': `<circle cx="64" cy="64" r="62" fill="${C.white}"/>${clippedAvatar('nav', C.orange, C.white)}<circle cx="64" cy="64" r="60" fill="none" stroke="${C.blue}" stroke-width="5"/>`,
  'profile_img.png': clippedAvatar('pf', C.greyLight, C.grey),
  'remove-user (3).png': `${person(C.blue, 'translate(-8 -4)')}${badge(98, 96, 20, C.red, `<rect x="86" y="93" width="24" height="6" rx="3" fill="${C.white}"/>`)}`,
  'address.png': `<ellipse cx="64" cy="118" rx="26" ry="6" fill="${C.ink}" opacity="0.18"/>${pin('')}`,
  'call (1).png': `<circle cx="64" cy="64" r="60" fill="${C.green}"/>${handset(C.white, 'translate(17 17) scale(0.72)')}`,
  'mobile.png': `<rect x="34" y="8" width="60" height="112" rx="12" fill="${C.blue}"/>
    <rect x="40" y="22" width="48" height="80" rx="3" fill="${C.light}"/>
    <rect x="54" y="13" width="20" height="4" rx="2" fill="${C.mid}"/>
    <circle cx="64" cy="111" r="5" fill="${C.mid}"/>
    <rect x="46" y="32" width="36" height="8" rx="4" fill="${C.white}"/>
    <rect x="46" y="46" width="26" height="8" rx="4" fill="${C.orange}"/>`,
  'checked.png': `<circle cx="64" cy="64" r="58" fill="${C.green}"/>${tick(64, 66, 56, C.white, 12)}`,
  'checklist (2).png': `<rect x="20" y="16" width="88" height="106" rx="10" fill="${C.mid}"/>
    <rect x="28" y="26" width="72" height="88" rx="4" fill="${C.white}"/>
    <rect x="44" y="8" width="40" height="18" rx="6" fill="${C.grey}"/>
    ${[44, 68, 92].map((y) => `${tick(42, y, 14, C.green, 4.5)}<rect x="56" y="${y - 3}" width="36" height="7" rx="3.5" fill="${C.greyLight}"/>`).join('')}`,
  'coin.png': `<circle cx="64" cy="68" r="54" fill="${C.goldDark}"/><circle cx="64" cy="62" r="54" fill="${C.gold}"/>
    <circle cx="64" cy="62" r="42" fill="none" stroke="${C.goldDark}" stroke-width="5"/>
    <polygon points="64,36 71,54 90,54 75,66 81,84 64,73 47,84 53,66 38,54 57,54" fill="${C.goldDark}"/>
    <path d="M30 40 A42 42 0 0 1 52 22" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`,
  'delete.png': `<rect x="22" y="24" width="84" height="12" rx="5" fill="${C.red}"/>
    <rect x="50" y="12" width="28" height="14" rx="4" fill="none" stroke="${C.red}" stroke-width="6"/>
    <path d="M30 42 L98 42 L92 118 L36 118 Z" fill="${C.red}"/>
    ${[50, 64, 78].map((x) => `<rect x="${x - 3}" y="54" width="6" height="52" rx="3" fill="${C.white}" opacity="0.85"/>`).join('')}`,
  'edit (2).png': `<g transform="rotate(-45 64 64)">
    <rect x="14" y="54" width="14" height="20" rx="4" fill="#F48FB1"/>
    <rect x="26" y="54" width="10" height="20" fill="${C.greyLight}"/>
    <rect x="36" y="54" width="54" height="20" fill="${C.amber}"/>
    <rect x="36" y="54" width="54" height="7" fill="${C.orange}"/>
    <polygon points="90,54 114,64 90,74" fill="${C.tape}"/>
    <polygon points="106,60.7 114,64 106,67.3" fill="${C.ink}"/></g>
    <rect x="18" y="112" width="92" height="6" rx="3" fill="${C.blue}"/>`,
  'home_nav.png': `<rect x="26" y="58" width="76" height="58" rx="4" fill="${C.light}"/>
    <path d="M12 64 L64 18 L116 64" fill="none" stroke="${C.orange}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="84" y="26" width="12" height="24" fill="${C.orange}"/>
    <rect x="52" y="80" width="24" height="36" rx="3" fill="${C.blue}"/>
    <rect x="34" y="70" width="14" height="14" rx="2" fill="${C.white}"/><rect x="80" y="70" width="14" height="14" rx="2" fill="${C.white}"/>`,
  'dots (2).png': [30, 64, 98].map((y) => `<circle cx="64" cy="${y}" r="11" fill="${C.blue}"/>`).join(''),
  'instagram_logo.png': `<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="${C.amber}"/><stop offset="0.45" stop-color="${C.orange}"/><stop offset="1" stop-color="#7B3FC4"/></linearGradient></defs>
    <rect x="6" y="6" width="116" height="116" rx="30" fill="url(#g)"/>${camera('translate(22 22) scale(0.66)', C.white).replace(`fill="${C.white}"/><circle cx="64" cy="69" r="20"`, `fill="${C.orange}"/><circle cx="64" cy="69" r="20"`)}`,
  'privacy.png': `<path d="M64 8 L108 24 L108 58 C108 88 88 110 64 120 C40 110 20 88 20 58 L20 24 Z" fill="${C.blue}"/>
    <path d="M64 8 L108 24 L108 58 C108 88 88 110 64 120 Z" fill="${C.mid}"/>
    <path d="M50 60 L50 50 C50 42 56 36 64 36 C72 36 78 42 78 50 L78 60" fill="none" stroke="${C.white}" stroke-width="7"/>
    <rect x="42" y="58" width="44" height="34" rx="6" fill="${C.amber}"/>
    <circle cx="64" cy="72" r="5" fill="${C.blue}"/><rect x="61.5" y="74" width="5" height="10" rx="2" fill="${C.blue}"/>`,
  'question (4).png': `<circle cx="64" cy="64" r="58" fill="${C.orange}"/>
    <path d="M46 50 C46 38 55 31 65 31 C76 31 84 38 84 48 C84 58 76 61 70 65 C66 68 65 71 65 77" fill="none" stroke="${C.white}" stroke-width="11" stroke-linecap="round"/>
    <circle cx="65" cy="96" r="7.5" fill="${C.white}"/>`,
  'share (5).png': `<line x1="36" y1="64" x2="92" y2="30" stroke="${C.blue}" stroke-width="8"/>
    <line x1="36" y1="64" x2="92" y2="98" stroke="${C.blue}" stroke-width="8"/>
    <circle cx="34" cy="64" r="17" fill="${C.orange}"/><circle cx="94" cy="30" r="17" fill="${C.mid}"/><circle cx="94" cy="98" r="17" fill="${C.green}"/>`,
  'ship.png': `<rect x="6" y="28" width="72" height="60" rx="4" fill="${C.orange}"/>
    <rect x="6" y="44" width="72" height="8" fill="${C.white}" opacity="0.8"/>
    <path d="M80 46 L104 46 L120 68 L120 92 L80 92 Z" fill="${C.blue}"/>
    <path d="M86 52 L101 52 L112 68 L86 68 Z" fill="${C.light}"/>
    <rect x="4" y="86" width="118" height="8" rx="3" fill="${C.ink}"/>
    ${[30, 98].map((x) => `<circle cx="${x}" cy="96" r="14" fill="${C.ink}"/><circle cx="${x}" cy="96" r="6" fill="${C.greyLight}"/>`).join('')}`,
  'shopping-listt.png': `${documentSheet()}${lines(40, 44, [40, 30, 36, 22])}
    <path d="M70 82 L112 82 L108 120 L74 120 Z" fill="${C.orange}"/>
    <path d="M80 86 L80 76 C80 68 86 64 91 64 C96 64 102 68 102 76 L102 86" fill="none" stroke="${C.blue}" stroke-width="5" stroke-linecap="round"/>`,
  'terms-and-conditions (2).png': `${documentSheet()}${lines(40, 44, [50, 40, 46, 24])}
    <circle cx="88" cy="96" r="22" fill="${C.orange}"/><circle cx="88" cy="96" r="14" fill="none" stroke="${C.white}" stroke-width="3"/>
    <polygon points="76,114 74,126 82,121 86,127 88,116" fill="${C.red}"/><polygon points="100,114 102,126 94,121 90,127 88,116" fill="${C.red}"/>`,
  'traffic-sign.png': `<rect x="60" y="70" width="8" height="54" rx="3" fill="${C.grey}"/>
    <path d="M64 8 L116 96 L12 96 Z" fill="${C.red}" stroke="${C.red}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M64 30 L98 88 L30 88 Z" fill="${C.white}" stroke="${C.white}" stroke-width="4" stroke-linejoin="round"/>
    <rect x="59" y="46" width="10" height="26" rx="5" fill="${C.ink}"/><circle cx="64" cy="80" r="5.5" fill="${C.ink}"/>`,
  'transaction-history.png': `<circle cx="64" cy="66" r="40" fill="${C.pale}"/>
    <path d="M24 66 A40 40 0 1 0 36 38" fill="none" stroke="${C.blue}" stroke-width="9" stroke-linecap="round"/>
    <polygon points="22,26 46,32 28,50" fill="${C.blue}"/>
    <path d="M64 42 L64 66 L82 78" fill="none" stroke="${C.orange}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="64" cy="66" r="5" fill="${C.orange}"/>`,
  'whatsapp (1).png': `<path d="M20 14 L108 14 C114 14 118 18 118 24 L118 86 C118 92 114 96 108 96 L50 96 L24 118 L28 96 L20 96 C14 96 10 92 10 86 L10 24 C10 18 14 14 20 14 Z" fill="${C.green}"/>
    ${handset(C.white, 'translate(30 20) scale(0.55)')}`,
  'delivery-service (2).png': `<rect x="0" y="114" width="128" height="4" rx="2" fill="${C.grey}"/>
    <g transform="translate(66 114) scale(0.68)">${scooter(20)}</g>`,
};

// ---------- larger pictures ----------

function wordmark(x, y, size, color) {
  // `y` is the baseline of the letters, not their top. The letter spacing grows with the size (74
  // gives 2.96), so the word keeps its proportions at any scale.
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" letter-spacing="${size * 0.04}" fill="${color}">DOVANTA</text>`;
}

// The brand mark: a parcel with orange speed streaks behind it.
function brandMark(t) {
  // Each streak starts 6 further right and is 6 shorter, so all three end at x = 8: -18 + 26, -12
  // + 20 and -6 + 14. The parcel, moved 10 to the right, begins at 32. markShapes in
  // scripts/lib/mark.mjs builds the same figure from the same numbers, so the two change together.
  return `<g transform="${t}">
    ${[38, 58, 78].map((y, i) => `<rect x="${-18 + i * 6}" y="${y}" width="${26 - i * 6}" height="8" rx="4" fill="${C.orange}"/>`).join('')}
    ${parcel('translate(10 0)')}</g>`;
}

/**
 * Drawn without a viewBox of its own, so these coordinates are the pixels of the 600 × 180 output.
 * The second line of text is white and readable only on the orange bar, which therefore has to
 * come before it and be long enough.
 */
const logoWide = `${brandMark('translate(6 26) scale(1)')}
  ${wordmark(150, 112, 74, C.blue)}
  <rect x="152" y="130" width="300" height="26" rx="5" fill="${C.orange}"/>
  <text x="164" y="149" ${FONT} font-size="16" letter-spacing="3" fill="${C.white}">PARCEL DELIVERY</text>`;

/**
 * The text is centred by its anchor at x = 128, and the bar below from 78 to 178 has the same
 * centre. Keep both in step if the 256 square changes.
 */
const logoSquare = `<rect x="0" y="0" width="256" height="256" rx="56" fill="${C.blue}"/>
  ${brandMark('translate(56 26) scale(1.15)')}
  <text x="128" y="214" text-anchor="middle" ${FONT} font-size="34" letter-spacing="2" fill="${C.white}">DOVANTA</text>
  <rect x="78" y="226" width="100" height="8" rx="4" fill="${C.orange}"/>`;

/**
 * Each block is [x, width, height]. Heights count upwards from `baseY`, and 2 extra units go below
 * it so that no seam shows where ground is painted from that line. With baseY 470, [0, 40, 90]
 * covers y 380 to 472. Paint the ground afterwards, or the extra strip stays visible.
 */
function skyline(baseY, color, blocks) {
  return blocks
    .map(([x, w, h]) => `<rect x="${x}" y="${baseY - h}" width="${w}" height="${h + 2}" fill="${color}"/>`)
    .join('');
}

// Light, so that the login screen's dark-blue heading and grey lines read on it; the city sits low.
const loginBg = `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.55" stop-color="#EEF4FD"/><stop offset="1" stop-color="${C.pale}"/></linearGradient>
    <filter id="soft" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="40"/></filter>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="610" cy="170" r="170" fill="${C.light}" opacity="0.35" filter="url(#soft)"/>
  <circle cx="80" cy="300" r="140" fill="${C.orange}" opacity="0.12" filter="url(#soft)"/>
  <g opacity="0.35">${skyline(1080, C.light, [
    [0, 90, 160],
    [100, 70, 230],
    [180, 110, 190],
    [300, 80, 260],
    [390, 120, 170],
    [520, 70, 240],
    [600, 120, 200],
  ])}</g>
  <g opacity="0.3">${skyline(1120, '#7FA6E6', [
    [-20, 130, 120],
    [120, 90, 170],
    [220, 140, 110],
    [370, 100, 160],
    [480, 130, 120],
    [620, 120, 170],
  ])}</g>
  <path d="M0 1120 L720 1120 L720 1280 L0 1280 Z" fill="#C9D8F2"/>
  <path d="M310 1120 L410 1120 L720 1280 L0 1280 Z" fill="#B4C8EA"/>
  ${[1135, 1170, 1220].map((y, i) => `<rect x="${356 - i * 4}" y="${y}" width="${8 + i * 8}" height="${14 + i * 10}" fill="${C.white}" opacity="0.8"/>`).join('')}`;

// The sign-in screens' picture covers a phone's screen: about 460 CSS pixels across on a 412 × 823 one,
// so 480 for a low-density screen, 720 and 960 for the common 1.5 to 2.6 densities.
const LOGIN_BG_WIDTHS = [480, 720, 960];
/**
 * Used for all three widths. It is cwebp's own quality scale, so it cannot be compared with the
 * JPEG quality of the same drawing.
 */
const LOGIN_BG_QUALITY = 60;

/**
 * The opening rectangle fills the whole box, as the JPEG needs. The camera's 128 box doubled and
 * moved by 112 spans x 112 to 368, centred on the circle behind it at 240.
 */
const cameraPicture = `<rect width="480" height="360" fill="${C.pale}"/>
  <circle cx="240" cy="180" r="150" fill="${C.white}"/>
  <ellipse cx="240" cy="300" rx="130" ry="12" fill="${C.blue}" opacity="0.15"/>
  ${camera('translate(112 40) scale(2)')}`;

// ---------- splash animation ----------

const SPLASH_FRAMES = 12;
/**
 * Every moving part completes a whole cycle in SPLASH_FRAMES frames, so frame 12 would equal frame
 * 0 and the GIF loops without a jump. Frame 3, for example, has a shift of 15, a bob of 2 and
 * wheels turned 30°. The wheel angle depends on the frame count too: 12 frames of 10° make the
 * 120° after which the spokes repeat.
 */
function splashFrame(i) {
  // Runs from 0 to 55 in steps of 5. The 60 equals the distance between two road dashes, so after
  // a full loop each dash stands where its neighbour began.
  const shift = (i / SPLASH_FRAMES) * 60;
  // One sine wave over the loop, between -2 and 2 and rounded to a tenth: frame 1 gives 1, frame 2
  // gives 1.7, frame 9 gives -2.
  const bob = Math.round(Math.sin((i / SPLASH_FRAMES) * 2 * Math.PI) * 2 * 10) / 10;
  // The row starts at -shift and reaches past the right edge at 360, so no gap opens at either
  // side while the dashes move left.
  const dashes = Array.from(
    { length: 8 },
    (_, k) => `<rect x="${k * 60 - shift}" y="511" width="34" height="7" rx="3" fill="${C.white}"/>`,
  ).join('');
  const streaks = [0, 1, 2]
    .map((k) => {
      // A streak drifts up to 36 units left and then jumps back. The factor 2 makes the shift
      // cover the modulus of 120 once a loop, and k * 40 sets the three a third of a cycle apart,
      // so they do not jump together. In frame 6 the middle one has (60 + 40) % 120 = 100, which
      // gives x = 10 before its own offset of 8.
      const x = 40 - ((shift * 2 + k * 40) % 120) * 0.3;
      return `<rect x="${x + k * 8}" y="${400 + k * 22}" width="${46 - k * 10}" height="6" rx="3" fill="${C.orange}" opacity="0.9"/>`;
    })
    .join('');
  // Painted back to front: the road covers the feet of the skyline, and the dashes and the rider
  // go on top of the road. The rider's wheels touch the ground at y = 548, give or take the bob,
  // inside the road's 470 to 560.
  return `<rect width="360" height="640" fill="${C.pale}"/>
    <!-- No wordmark here: the splash screen lays the logo over the top of this animation. -->
    <g opacity="0.55">${skyline(470, C.light, [
      [0, 40, 90],
      [44, 30, 130],
      [78, 50, 70],
      [132, 36, 150],
      [172, 54, 100],
      [230, 34, 120],
      [268, 46, 80],
      [318, 42, 140],
    ])}</g>
    <rect y="470" width="360" height="90" fill="#37474F"/>
    <rect y="470" width="360" height="6" fill="${C.grey}"/>
    ${dashes}
    <rect y="560" width="360" height="80" fill="${C.blue}"/>
    ${streaks}
    <g transform="translate(200 ${548 + bob})">${scooter(i * 10)}</g>`;
}

function writeSplash(name) {
  // The paths are collected in drawing order, and that array, not the file names, sets the order
  // of the animation.
  const frames = [];
  for (let i = 0; i < SPLASH_FRAMES; i++) {
    const f = join(work, `frame${String(i).padStart(2, '0')}.png`);
    renderPng(svgDoc(360, 640, splashFrame(i)), 360, 640, f);
    frames.push(f);
  }
  const gif = join(work, 'splash.gif');
  // `-delay` and `-loop` stand before the frames because they apply to images read after them. A
  // delay of 7 hundredths makes one loop of 12 frames last 0.84 s, and `-loop 0` repeats it for
  // ever. Dithering is off: its speckles would flicker between frames and compress badly, while
  // flat colours fit in 48 entries.
  execFileSync(magick(), ['-delay', '7', '-loop', '0', ...frames, '+dither', '-colors', '48', gif]);
  // `-O3` stores for each frame little more than what changed since the one before, which pays off
  // here because the sky and the city stand still.
  execFileSync('gifsicle', ['-O3', '--colors', '48', '-o', join(imagesDir, name), gif]);
}

// ---------- sounds ----------

const RATE = 22050;

/**
 * `samples` are numbers from -1 to 1, written as 16-bit mono. Values beyond that range are clipped
 * first, since writeInt16LE throws on a number that does not fit. 0.5 becomes 16384, and -1
 * becomes -32767.
 */
function writeWav(name, samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2);
  });
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  // The RIFF size counts everything after its own field: the file less 8 bytes, so 36 of the
  // header plus the data. For the 2.5 s siren, 55125 samples make 110250 bytes of data, and 110286
  // is written here.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  // Bytes a second, then bytes a sample frame and bits a sample. The three must agree with RATE,
  // the single channel and the 16-bit samples, or players get the speed wrong; adding a channel
  // changes this line, the next and the channel count.
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  writeFileSync(join(audioDir, name), Buffer.concat([h, data]));
}

// A tone whose pitch follows sweep(t) between lo and hi; a touch of third harmonic gives it a horn-like edge.
function siren(seconds, sweep, lo = 600, hi = 1400) {
  // `sweep` answers 0 to 1 for a time in seconds: 0 gives `lo`, 0.5 gives 1000 Hz with the
  // defaults and 1 gives `hi`.
  const n = Math.round(seconds * RATE);
  const out = new Float64Array(n);
  const fade = Math.round(0.03 * RATE);
  // The phase is summed sample by sample because the pitch keeps changing. Computing sin(2π f t)
  // from the current pitch would make the phase leap with each change and bend the tone away from
  // the intended sweep.
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = lo + (hi - lo) * sweep(t);
    phase += (2 * Math.PI * f) / RATE;
    // Rises from 0 over the first 0.03 s and falls back to 0 at the last sample; a wave cut off at
    // full height would click, also where the sound is repeated.
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    // The sum of both sines stays within 1.25, so times 0.55 it stays below 0.69 and writeWav has
    // nothing to clip.
    out[i] = env * 0.55 * (Math.sin(phase) + 0.25 * Math.sin(3 * phase));
  }
  return out;
}

// Wail: two slow rises and falls. Yelp: quick rising chirps, the short police-style sound.
const wail = (t) => 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 1.25);
/**
 * 3.5 chirps a second, so the 2 s sound holds exactly seven and ends on a finished one.
 */
const yelp = (t) => {
  const p = (t * 3.5) % 1;
  // Rises during the first 80% of a chirp and falls during the rest, back to 0 where the next one
  // starts, so the pitch never leaps. At t = 0.2, p is 0.7 and the answer 0.875, or 1300 Hz; at t
  // = 0.25, p is 0.875 and the answer 0.625, or 1100 Hz.
  return p < 0.8 ? p / 0.8 : 1 - (p - 0.8) / 0.2;
};

// ---------- run ----------

mkdirSync(imagesDir, { recursive: true });
mkdirSync(audioDir, { recursive: true });
// A failing tool or an unknown name still reaches the `finally` below, and the error then goes on
// and ends the script.
try {
  // Maps each output's file name to a function that makes it. Nothing is rendered while the table
  // is built, so a run for one name starts only the tools that one needs. To add a picture, add an
  // entry; its key is also the name accepted on the command line.
  const outputs = {
    ...Object.fromEntries(
      Object.entries(icons).map(([name, body]) => [
        name,
        () => writePng(name, 128, 128, body, '0 0 128 128'),
      ]),
    ),
    'noorderss.png': () => writePng('noorderss.png', 256, 256, noOrders(), '0 0 256 256'),
    'Untitled design (51).png': () => writePng('Untitled design (51).png', 600, 180, logoWide),
    'logo.png': () => writePng('logo.png', 256, 256, logoSquare),
    'login_bg1.jpg': () => writeJpg('login_bg1.jpg', 720, 1280, loginBg, 72),
    // What the sign-in screens show: the same drawing as login_bg1.jpg, at the widths of their srcset.
    ...Object.fromEntries(
      LOGIN_BG_WIDTHS.map((width) => {
        // The width is part of the file name, so a change to LOGIN_BG_WIDTHS adds or drops files,
        // and the srcset has to follow.
        const name = `login_bg1-${width}.webp`;
        return [name, () => writeWebp(name, 720, 1280, loginBg, width, LOGIN_BG_QUALITY)];
      }),
    ),
    'CameraNew.jpg': () => writeJpg('CameraNew.jpg', 480, 360, cameraPicture, 82),
    'DOVANTA RIDE...gif': () => writeSplash('DOVANTA RIDE...gif'),
    'siren.wav': () => writeWav('siren.wav', siren(2.5, wail)),
    'Police_Siren_Short.wav': () => writeWav('Police_Siren_Short.wav', siren(2, yelp)),
  };
  // Checked before the first output is drawn, so a mistyped name among correct ones leaves every
  // file as it was.
  const unknown = [...only].filter((name) => !(name in outputs));
  if (unknown.length > 0) throw new Error(`No such output: ${unknown.join(', ')}`);
  // One after another, in the table's order. If one fails, those before it are already written and
  // those after it are not.
  for (const [name, write] of Object.entries(outputs)) if (wanted(name)) write();
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Lists the folders' whole contents with sizes, not just what this run wrote, so a forgotten file
// shows up as well. Splitting at line ends keeps names with spaces in one piece.
for (const dir of [imagesDir, audioDir]) {
  for (const name of execFileSync('ls', [dir], { encoding: 'utf8' }).trim().split('\n')) {
    console.log(
      `${String(statSync(join(dir, name)).size).padStart(7)}  ${join(dir, name).slice(root.length + 1)}`,
    );
  }
}

// An open, empty parcel box with a few floating marks, for the empty order list.
function noOrders() {
  // Drawn in a 256 box from back to front: the shadow, the dark inside, the two front sides, then
  // the four flaps, each sharing an edge with the opening. Move a corner of the opening in every
  // polygon that uses it, or gaps appear.
  return `<ellipse cx="128" cy="222" rx="86" ry="12" fill="${C.blue}" opacity="0.12"/>
    <polygon points="48,104 128,136 208,104 128,72" fill="#8A5A2B"/>
    <polygon points="48,104 128,136 128,216 48,184" fill="${C.kraft}"/>
    <polygon points="128,136 208,104 208,184 128,216" fill="${C.kraftSide}"/>
    <polygon points="48,104 20,130 100,162 128,136" fill="${C.kraftTop}"/>
    <polygon points="208,104 236,130 156,162 128,136" fill="${C.kraftTop}"/>
    <polygon points="48,104 26,76 106,46 128,72" fill="${C.kraft}"/>
    <polygon points="208,104 230,76 150,46 128,72" fill="${C.kraftSide}"/>
    <circle cx="64" cy="40" r="6" fill="${C.light}"/><circle cx="196" cy="30" r="8" fill="${C.orange}" opacity="0.8"/>
    <path d="M120 20 L120 34 M113 27 L127 27" stroke="${C.mid}" stroke-width="4" stroke-linecap="round"/>`;
}
