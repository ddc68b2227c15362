// Draws the pictures of the local backend's seed posts (flat illustrations of a harbour, a loaf,
// a mountain railway, a coast path and a market stall) and writes them as PNG files into
// assets/seed/. Run: node scripts/make_seed_images.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

const WIDTH = 640;
const HEIGHT = 360;
const SAMPLES = 3;

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));
/** A colour that runs from `top` at y0 to `bottom` at y1. */
const vertical = (top, bottom, y0 = 0, y1 = HEIGHT) => (_x, y) => mix(hex(top), hex(bottom), (y - y0) / (y1 - y0));
const flat = (colour) => {
  const rgb = hex(colour);
  return () => rgb;
};

// Shapes: functions of a point that say whether it is inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x < x1 && y >= y0 && y < y1 && qx * qx + qy * qy <= r * r;
};
const below = (curve) => (x, y) => y >= curve(x);
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const segment = (ax, ay, bx, by, halfWidth) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= halfWidth;
};
const both = (a, b) => (x, y) => a(x, y) && b(x, y);
const either = (...shapes) => (x, y) => shapes.some((shape) => shape(x, y));
const everywhere = () => true;

/** The coast path's line across the cliff top. */
const PATH = Array.from({ length: 21 }, (_, i) => [300 + i * 17, 250 - i * 5.2 + 10 * Math.sin(i / 2.2)]);

/** The scenes: each a list of layers, bottom to top, of [shape, colour of a point]. */
const SCENES = {
  harbour: [
    [everywhere, vertical('#FDE2C8', '#F7A98B', 0, 230)],
    [circle(470, 200, 46), flat('#FFF3D6')],
    [below(() => 222), vertical('#7FB8C9', '#2F6F8F', 222, HEIGHT)],
    ...[250, 282, 318].map((y, i) => [rect(60 + i * 40, y, 300 + i * 70, y + 3), flat('#A9D3DE')]),
    [polygon([[0, 214], [250, 214], [270, 236], [0, 236]]), flat('#8C7A6B')],
    [rect(0, 236, 270, 250), flat('#6E5F53')],
    ...[
      [150, 290],
      [380, 270],
    ].flatMap(([x, y]) => [
      [polygon([[x - 46, y], [x + 46, y], [x + 32, y + 16], [x - 32, y + 16]]), flat('#C4553D')],
      [rect(x - 2, y - 70, x + 2, y), flat('#5B4A3E')],
      [polygon([[x + 4, y - 66], [x + 4, y - 6], [x + 44, y - 6]]), flat('#FFFAF0')],
      [polygon([[x - 4, y - 56], [x - 4, y - 6], [x - 34, y - 6]]), flat('#F3E3C9')],
    ]),
  ],
  loaf: [
    [everywhere, vertical('#F6E7D2', '#E9CFAE')],
    [roundedRect(80, 200, 560, 320, 24), flat('#B07A4A')],
    [roundedRect(80, 200, 560, 214, 8), flat('#C48D5A')],
    [ellipse(320, 200, 190, 86), flat('#C7803F')],
    [both(ellipse(320, 196, 176, 74), ellipse(300, 110, 250, 110)), flat('#D9954F')],
    ...[-90, -30, 30, 90].map((dx) => [segment(320 + dx - 22, 172, 320 + dx + 22, 146, 5), flat('#F2D2A0')]),
    ...[0, 1, 2].map((i) => [segment(470 + i * 34, 300, 490 + i * 34, 240, 3), flat('#E4C07A')]),
    ...[0, 1, 2].flatMap((i) => [0, 1, 2].map((k) => [ellipse(488 + i * 34 - k * 5, 248 - k * 12, 5, 9), flat('#E9B95C')])),
  ],
  railway: [
    [everywhere, vertical('#BFE3F5', '#EAF6FB', 0, 220)],
    [polygon([[-20, 250], [140, 70], [300, 250]]), flat('#7D8FA6')],
    [polygon([[140, 70], [104, 110], [122, 104], [140, 118], [160, 102], [176, 110]]), flat('#FFFFFF')],
    [polygon([[180, 250], [390, 40], [600, 250]]), flat('#63748C')],
    [polygon([[390, 40], [344, 86], [368, 80], [390, 96], [414, 78], [436, 86]]), flat('#FFFFFF')],
    [polygon([[440, 250], [560, 120], [700, 250]]), flat('#8A9BB0')],
    [below((x) => 236 + 12 * Math.sin(x / 90)), flat('#7BA05B')],
    [below((x) => 268 + 8 * Math.sin(x / 70 + 1)), flat('#6A8F4D')],
    [rect(0, 300, WIDTH, 306), flat('#5A4636')],
    ...Array.from({ length: 22 }, (_, i) => [rect(i * 30 + 6, 306, i * 30 + 20, 314), flat('#7A604A')]),
    ...[
      [120, '#C0392B'],
      [250, '#D35400'],
      [380, '#C0392B'],
    ].flatMap(([x, colour]) => [
      [roundedRect(x, 252, x + 120, 298, 8), flat(colour)],
      ...[12, 48, 84].map((dx) => [roundedRect(x + dx, 262, x + dx + 24, 278, 4), flat('#FCEFD8')]),
    ]),
    [roundedRect(500, 246, 560, 298, 10), flat('#2C3E50')],
    [circle(548, 270, 7), flat('#F9E79F')],
  ],
  coast: [
    [everywhere, vertical('#CDEBF7', '#F4FAFD', 0, 170)],
    [below(() => 160), vertical('#5DADE2', '#1F618D', 160, HEIGHT)],
    [polygon([[230, 150], [640, 110], [640, 360], [170, 360], [210, 240]]), flat('#58A45A')],
    [polygon([[230, 150], [210, 240], [170, 360], [150, 360], [196, 236], [214, 156]]), flat('#C8B68E')],
    [below((x) => 300 - 0.12 * (x - 170) + 10 * Math.sin(x / 40)), flat('#4E9450')],
    [either(...PATH.slice(1).map(([x, y], i) => segment(PATH[i][0], PATH[i][1], x, y, 5))), flat('#E8D9B5')],
    ...Array.from({ length: 36 }, (_, i) => {
      const x = 260 + ((i * 97) % 360);
      const y = 180 + ((i * 53) % 170);
      return [circle(x, y, 3.2), flat(i % 3 === 0 ? '#F7DC6F' : i % 3 === 1 ? '#F5B7B1' : '#FFFFFF')];
    }),
    [either(ellipse(90, 60, 40, 14), ellipse(120, 52, 34, 16), ellipse(150, 62, 30, 11)), flat('#FFFFFF')],
  ],
  market: [
    [everywhere, vertical('#FFF4E0', '#FBE3C0')],
    [rect(40, 60, 600, 96), (x) => hex(Math.floor((x - 40) / 40) % 2 === 0 ? '#E74C3C' : '#FDFEFE')],
    [
      either(...Array.from({ length: 14 }, (_, i) => ellipse(60 + i * 40, 96, 20, 14))),
      (x) => hex(Math.floor((x - 40) / 40) % 2 === 0 ? '#E74C3C' : '#FDFEFE'),
    ],
    [either(rect(60, 96, 70, 300), rect(570, 96, 580, 300)), flat('#8E6E53')],
    [roundedRect(40, 250, 600, 300, 6), flat('#A0785A')],
    [rect(40, 300, 600, 310), flat('#7E5E45')],
    ...[
      [110, '#E67E22', 16],
      [240, '#C0392B', 14],
      [370, '#F1C40F', 13],
      [500, '#27AE60', 15],
    ].flatMap(([cx, colour, r]) => [
      [roundedRect(cx - 56, 214, cx + 56, 252, 6), flat('#D4B48C')],
      ...[-34, -6, 22, -20, 8].map((dx, i) => [circle(cx + dx + 6, i < 3 ? 206 : 186, r), flat(colour)]),
    ]),
  ],
};

function render(layers) {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  const n = SAMPLES * SAMPLES;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          let colour = [0, 0, 0];
          for (const [shape, paint] of layers) if (shape(px, py)) colour = paint(px, py);
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      const o = (y * WIDTH + x) * 3;
      for (let c = 0; c < 3; c++) pixels[o + c] = Math.round(sum[c] / n);
    }
  }
  return encodePng({ width: WIDTH, height: HEIGHT, channels: 3, pixels });
}

const folder = process.argv[2] ?? fileURLToPath(new URL('../assets/seed/', import.meta.url));
mkdirSync(folder, { recursive: true });
for (const [name, layers] of Object.entries(SCENES)) {
  const png = render(layers);
  writeFileSync(join(folder, `${name}.png`), png);
  console.log(`${name}.png: ${png.length} bytes`);
}
