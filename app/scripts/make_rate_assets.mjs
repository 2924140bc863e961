// Makes the rate dialog's assets in app/public/assets/rate: one small Lottie animation per rating
// (0 to 5) and a "thinking" one, each moving a static Noto emoji face (Apache-2.0, from
// @iconify-json/noto), and the two decorations, drawn here. Run: node app/scripts/make_rate_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * An ES module has no `require`; this one resolves the icon set's JSON by its package path,
 * wherever node_modules holds it.
 */
const require = createRequire(import.meta.url);
const noto = JSON.parse(readFileSync(require.resolve('@iconify-json/noto/icons.json'), 'utf8'));
const out = join(import.meta.dirname, '../public/assets/rate');
mkdirSync(out, { recursive: true });

const size = 100;
/**
 * At the 30 frames a second set below, 60 frames make a loop of two seconds.
 */
const frames = 60;

function faceSvg(name) {
  const icon = noto.icons[name];
  if (!icon) throw new Error(`no Noto emoji named ${name}`);
  // An icon without a width or height of its own takes the set's default.
  const w = icon.width ?? noto.width;
  const h = icon.height ?? noto.height;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
}

/**
 * Bezier handles between two keyframes: leaving and arriving are both slow, so a face eases into
 * each turn.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/** A looping track: values at evenly spaced times, back to the first at the end. */
function track(values) {
  // The first value is repeated last, and times divide by the count before that, so the repeat
  // lands on the last frame and the loop has no jump: [-7, 7, -7, 7] gives -7, 7, -7, 7, -7 at
  // frames 0, 15, 30, 45, 60. The final keyframe has no easing, as nothing follows it.
  const all = [...values, values[0]];
  return {
    a: 1,
    k: all.map((v, n) => ({
      t: Math.round((n * frames) / values.length),
      s: Array.isArray(v) ? v : [v],
      ...(n < all.length - 1 ? ease : {}),
    })),
  };
}
const still = (v) => ({ a: 0, k: v });

// Each face's motion: how it sways (degrees), bobs (px) and swells (%).
const faces = [
  ['0', 'neutral-face', { rotate: [0, 0], bob: [0, -3], scale: [100, 100] }],
  ['1', 'loudly-crying-face', { rotate: [-7, 7, -7, 7], bob: [0, 2, 0, 2], scale: [100, 98, 100, 98] }],
  ['2', 'frowning-face', { rotate: [-4, 4], bob: [2, 0], scale: [100, 100] }],
  ['3', 'confused-face', { rotate: [-10, 0], bob: [0, 0], scale: [100, 100] }],
  ['4', 'slightly-smiling-face', { rotate: [0, 0], bob: [0, -4], scale: [100, 105] }],
  ['5', 'star-struck', { rotate: [-6, 6], bob: [0, -6], scale: [100, 110] }],
  ['thinking', 'thinking-face', { rotate: [-5, 5], bob: [0, 0], scale: [100, 100] }],
];

for (const [file, name, motion] of faces) {
  const svg = faceSvg(name);
  // The layer's anchor is half of this, so the face turns and swells about its own centre. At 74 %
  // it is about 95 units wide on the canvas of 100.
  const image = 128;
  const lottie = {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: `rate ${file} (${name})`,
    ddd: 0,
    assets: [
      {
        id: 'face',
        w: image,
        h: image,
        u: '',
        p: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
        e: 1,
      },
    ],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 2,
        nm: 'face',
        refId: 'face',
        sr: 1,
        ks: {
          o: still(100),
          r: track(motion.rotate),
          p: track(motion.bob.map((y) => [size / 2, size / 2 + y, 0])),
          a: still([image / 2, image / 2, 0]),
          s: track(motion.scale.map((s) => [s * 0.74, s * 0.74, 100])),
        },
        ao: 0,
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
    ],
  };
  writeFileSync(join(out, `${file}.json`), `${JSON.stringify(lottie)}\n`);
}

// --- the two images: shapes as distance fields, antialiased, in one teal ---

const teal = [0x26, 0xa6, 0x9a];

/**
 * Projects the point on the segment and clamps to its ends, which gives strokes round caps: from
 * (0, 0) to (1, 0), the point (2, 0) has t = 2, clamped to 1, so distance 1. The two ends must
 * differ, or the division is 0/0.
 */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Strokes (polylines in a 0..1 square) of the given width, drawn at `px` pixels square. */
function draw(px, strokes, width) {
  const rgba = Buffer.alloc(px * px * 4);
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      const u = (x + 0.5) / px;
      const v = (y + 0.5) / px;
      let d = Infinity;
      for (const line of strokes) {
        // The nearest segment alone decides, so joints and crossings are no more opaque than the
        // rest of a stroke.
        for (let i = 1; i < line.length; i++) d = Math.min(d, segmentDistance(u, v, line[i - 1], line[i]));
      }
      // Signed distance to the stroke's edge, in pixels, moved by half a pixel: a centre right on
      // the edge gets half cover (alpha 128), one half a pixel inside is opaque, one half a pixel
      // outside is clear.
      const edge = (width / 2 - d) * px + 0.5;
      const a = Math.max(0, Math.min(1, edge));
      const o = (y * px + x) * 4;
      rgba[o] = teal[0];
      rgba[o + 1] = teal[1];
      rgba[o + 2] = teal[2];
      rgba[o + 3] = Math.round(a * 255);
    }
  }
  return png(px, px, rgba);
}

/**
 * The CRC-32 that PNG prescribes, bit by bit with the reflected polynomial. The final shift makes
 * the result unsigned, as `writeUInt32BE` throws on a negative number.
 */
function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function png(w, h, rgba) {
  // A chunk's length counts its data alone, while its checksum covers the type and the data.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Eight bits a channel, colour type 6 (RGBA), then the standard compression and filtering, not
  // interlaced.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row is led by a filter byte, left at 0 (no filter) by `alloc`: 66 pixels take 265 bytes.
  // Hence the + 1 in both the size and the copy's target.
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(rows, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Three short rays, as if the bar's corner shone.
writeFileSync(
  join(out, 'detail.png'),
  draw(
    66,
    [
      [
        [0.2, 0.55],
        [0.2, 0.85],
      ],
      [
        [0.35, 0.4],
        [0.58, 0.17],
      ],
      [
        [0.5, 0.8],
        [0.8, 0.8],
      ],
    ],
    0.11,
  ),
);

// A curved arrow from the caption up toward the stars.
const arc = [];
// A quadratic curve in 32 straight pieces. It leaves (0.82, 0.86) straight up, as y grows
// downward, passes (0.66, 0.38) halfway and ends level at (0.18, 0.22), the very point where the
// arrowhead's two strokes meet.
for (let i = 0; i <= 32; i++) {
  const t = i / 32;
  const q = (a, b, c) => (1 - t) * (1 - t) * a + 2 * (1 - t) * t * b + t * t * c;
  arc.push([q(0.82, 0.82, 0.18), q(0.86, 0.22, 0.22)]);
}
writeFileSync(
  join(out, 'rate_arrow.png'),
  draw(
    90,
    [
      arc,
      [
        [0.36, 0.06],
        [0.18, 0.22],
        [0.36, 0.38],
      ],
    ],
    0.075,
  ),
);
console.log(`rate assets written to ${out}`);
