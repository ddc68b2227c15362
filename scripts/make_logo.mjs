// Draws the Quillhaven logo (a white "Q" ring with a quill-tip tail on a teal rounded square)
// and writes it as a PNG. Run: node scripts/make_logo.mjs [output path]
import { writeFileSync } from 'node:fs';

import { encodePng } from './png.mjs';

const SIZE = 512;
const TEAL = [0x0d, 0x94, 0x88];
const WHITE = [0xff, 0xff, 0xff];
const MINT = [0x99, 0xf6, 0xe4];

/** Signed distance (negative inside) of a rounded square covering the whole canvas. */
function roundedSquare(x, y) {
  const r = 112;
  const h = SIZE / 2;
  const qx = Math.abs(x - h) - (h - r);
  const qy = Math.abs(y - h) - (h - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
}

function ring(x, y) {
  return Math.abs(Math.hypot(x - 236, y - 232) - 132) - 24;
}

function segment(x, y, ax, ay, bx, by, halfWidth) {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - t * dx, py - t * dy) - halfWidth;
}

/** The colour layers, bottom to top: each a distance function and a colour. */
const layers = [
  [roundedSquare, TEAL],
  [ring, WHITE],
  [(x, y) => segment(x, y, 300, 296, 404, 400, 24), WHITE],
  [(x, y) => segment(x, y, 360, 104, 412, 52, 14), MINT],
];

const SAMPLES = 4;
const pixels = Buffer.alloc(SIZE * SIZE * 4);
for (let y = 0; y < SIZE; y++) {
  const row = y * SIZE * 4;
  for (let x = 0; x < SIZE; x++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const px = x + (sx + 0.5) / SAMPLES;
        const py = y + (sy + 0.5) / SAMPLES;
        let colour = null;
        for (const [distance, c] of layers) if (distance(px, py) <= 0) colour = c;
        if (colour && roundedSquare(px, py) <= 0) {
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 255;
        }
      }
    }
    const n = SAMPLES * SAMPLES;
    const covered = a / 255 || 1;
    const o = row + x * 4;
    pixels[o] = Math.round(r / covered);
    pixels[o + 1] = Math.round(g / covered);
    pixels[o + 2] = Math.round(b / covered);
    pixels[o + 3] = Math.round(a / n);
  }
}

const png = encodePng({ width: SIZE, height: SIZE, channels: 4, pixels, filter: 'none' });
const out = process.argv[2] ?? new URL('../assets/branding/quillhaven_logo.png', import.meta.url);
writeFileSync(out, png);
