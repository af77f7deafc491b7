// Draws assets/logo.png with node built-ins only: node scripts/make-logo.mjs assets/logo.png
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const W = 500, H = 200;
const px = new Float32Array(W * H * 4); // premultiplied rgba 0..1

/**
 * Returns n + 1 points from angle a0 to a1, in degrees, both ends included. With y growing
 * upwards, 180 to 0 passes over the top, which is how the arches of n and m are made.
 */
function arc(cx, cy, rx, ry, a0, a1, n = 40) {
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}
// Glyphs in units: baseline y=0, x-height 1, cap 1.42; y grows upwards here.
const XH = 1, CAP = 1.42, R = 0.5;
/**
 * Each path is a polyline, and w is the advance before the gap. The l has width 0 because it is
 * one vertical stroke; its thickness is added when drawing.
 */
const glyphs = {
  V: { w: 1.15, paths: [[[0, CAP], [0.575, 0], [1.15, CAP]]] },
  a: { w: 1.0, paths: [arc(0.5, 0.5, R, R, 0, 360), [[1.0, XH], [1.0, 0]]] },
  n: { w: 0.92, paths: [[[0, XH], [0, 0]], [[0, 0.5], ...arc(0.46, 0.54, 0.46, 0.46, 180, 0, 20), [0.92, 0]]] },
  d: { w: 1.0, paths: [arc(0.5, 0.5, R, R, 0, 360), [[1.0, CAP], [1.0, 0]]] },
  e: { w: 1.0, paths: [[[0.02, 0.5], [1.0, 0.5], ...arc(0.5, 0.5, R, R, 0, 310, 36)]] },
  l: { w: 0.0, paths: [[[0, CAP], [0, 0]]] },
  m: {
    w: 1.5,
    paths: [
      [[0, XH], [0, 0]],
      [[0, 0.55], ...arc(0.375, 0.6, 0.375, 0.4, 180, 0, 16), [0.75, 0]],
      [[0.75, 0.55], ...arc(1.125, 0.6, 0.375, 0.4, 180, 0, 16), [1.5, 0]],
    ],
  },
  r: { w: 0.55, paths: [[[0, XH], [0, 0]], [[0, 0.5], ...arc(0.5, 0.5, 0.5, 0.5, 180, 90, 12), [0.62, 1.0]]] },
};

const word = 'Vandelmar';
const gap = 0.34;
let total = 0;
for (const c of word) total += glyphs[c].w + gap;
// Gaps belong between letters, so the one after the last is taken off: 8.12 of letters plus 8 gaps
// of 0.34 gives 10.84 units.
total -= gap;

const textX = 168, textW = 310, baseline = 132;
/**
 * Pixels per unit. Here 310 / 10.84, about 28.6, is below the cap of 52, so the word fills its
 * box; a shorter word would stop at 52 and be centred.
 */
const s = Math.min(textW / total, 52);
const stroke = 0.2 * s;
const segs = [];
let x = textX + (textW - total * s) / 2;
for (const c of word) {
  for (const p of glyphs[c].paths) {
    for (let i = 0; i + 1 < p.length; i++) {
      // Subtracting from the baseline flips the glyph's upward y into the image's downward y.
      segs.push([x + p[i][0] * s, baseline - p[i][1] * s, x + p[i + 1][0] * s, baseline - p[i + 1][1] * s]);
    }
  }
  x += (glyphs[c].w + gap) * s;
}

/**
 * Source-over blending: the new colour is multiplied by its alpha and the old pixel keeps the
 * share 1 - a. Calls must come in back-to-front order.
 */
function over(i, r, g, b, a) {
  const k = 1 - a;
  px[i] = r * a + px[i] * k; px[i + 1] = g * a + px[i + 1] * k; px[i + 2] = b * a + px[i + 2] * k; px[i + 3] = a + px[i + 3] * k;
}
/**
 * Distance from a point to a segment. Clamping t to 0..1 measures to the nearer end beyond the
 * segment, which rounds the stroke ends; a zero-length segment counts as a point.
 */
function distSeg(x, y, [x1, y1, x2, y2]) {
  const dx = x2 - x1, dy = y2 - y1;
  const l = dx * dx + dy * dy;
  const t = l === 0 ? 0 : Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / l));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}
const pink = [0xc5 / 255, 0x35 / 255, 0x72 / 255];
const ink = [0x3a / 255, 0x1d / 255, 0x2b / 255];
// The mark: a pink disc with a white basket-like chevron.
const cx = 88, cy = 100, rad = 66;
const top = cy - 2;
const mark = [
  [cx - 38, top, cx + 38, top],
  [cx - 38, top, cx - 26, cy + 32], [cx + 38, top, cx + 26, cy + 32], [cx - 26, cy + 32, cx + 26, cy + 32],
  [cx - 10, top + 12, cx - 8, cy + 22], [cx + 10, top + 12, cx + 8, cy + 22],
];
// The basket's handle: the upper half of a circle.
for (let k = 0; k < 24; k++) {
  // In image coordinates y grows downwards, so angles from π to 2π trace the upper half.
  const a0 = Math.PI + (Math.PI * k) / 24, a1 = Math.PI + (Math.PI * (k + 1)) / 24;
  mark.push([cx + 24 * Math.cos(a0), top + 24 * Math.sin(a0), cx + 24 * Math.cos(a1), top + 24 * Math.sin(a1)]);
}
for (let yy = 0; yy < H; yy++) {
  for (let xx = 0; xx < W; xx++) {
    const i = (yy * W + xx) * 4;
    // Distances are measured from the pixel's centre.
    const px_ = xx + 0.5, py = yy + 0.5;
    const dc = Math.hypot(px_ - cx, py - cy);
    // Edge coverage over one pixel: at distance 65.5 from the centre it is 1, at 66 it is 0.5 and
    // at 66.5 it is 0.
    const aDisc = Math.max(0, Math.min(1, rad - dc + 0.5));
    if (aDisc > 0) over(i, ...pink, aDisc);
    let dm = Infinity;
    for (const sg of mark) dm = Math.min(dm, distSeg(px_, py, sg));
    // A half-width of 6 gives strokes 12 pixels wide; multiplying by the disc's coverage keeps the
    // white inside the disc.
    const aMark = Math.max(0, Math.min(1, 6 - dm + 0.5)) * aDisc;
    if (aMark > 0) over(i, 1, 1, 1, aMark);
    let d = Infinity;
    for (const sg of segs) d = Math.min(d, distSeg(px_, py, sg));
    const aT = Math.max(0, Math.min(1, stroke / 2 - d + 0.5));
    if (aT > 0) over(i, ...ink, aT);
  }
}

const raw = Buffer.alloc((W * 4 + 1) * H);
for (let yy = 0; yy < H; yy++) {
  // Each PNG row starts with a filter byte, 0 for no filter, so a row takes 4 * 500 + 1 = 2001
  // bytes.
  raw[yy * (W * 4 + 1)] = 0;
  for (let xx = 0; xx < W; xx++) {
    const i = (yy * W + xx) * 4;
    const a = px[i + 3];
    const o = yy * (W * 4 + 1) + 1 + xx * 4;
    // PNG stores colour that is not multiplied by alpha, so it is divided out here; a fully
    // transparent pixel would divide by zero and is written as 0.
    raw[o] = a > 0 ? Math.round((px[i] / a) * 255) : 0;
    raw[o + 1] = a > 0 ? Math.round((px[i + 1] / a) * 255) : 0;
    raw[o + 2] = a > 0 ? Math.round((px[i + 2] / a) * 255) : 0;
    raw[o + 3] = Math.round(a * 255);
  }
}
/**
 * Lookup table for the CRC-32 that PNG requires, one entry per byte value; >>> 0 keeps the entries
 * unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => { let c = 0xffffffff; for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4); c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}
const ihdr = Buffer.alloc(13);
// Bit depth 8 and colour type 6, which is RGBA; the last three bytes choose standard compression,
// standard filtering and no interlacing.
ihdr.writeUInt32BE(W, 0); ihdr.writeUInt32BE(H, 4); ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
]);
// The output path is the first command-line argument and has no default.
writeFileSync(process.argv[2], png);
console.log('logo', W, 'x', H, png.length, 'bytes');
