// A small PNG encoder for the image scripts (make_logo.mjs, make_seed_images.mjs): 8-bit RGB or
// RGBA pixels, one filter per row (the one that leaves the smallest residue), deflated at level 9.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The row filtered by each of PNG's five filters; `prev` is the row above (zeros for the first). */
function filteredRows(row, prev, bpp) {
  const out = [0, 1, 2, 3, 4].map((type) => {
    const f = Buffer.alloc(row.length + 1);
    f[0] = type;
    return f;
  });
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    const x = row[i];
    out[0][i + 1] = x;
    out[1][i + 1] = (x - a) & 0xff;
    out[2][i + 1] = (x - b) & 0xff;
    out[3][i + 1] = (x - ((a + b) >> 1)) & 0xff;
    out[4][i + 1] = (x - paeth(a, b, c)) & 0xff;
  }
  return out;
}

function residue(filtered) {
  let sum = 0;
  for (let i = 1; i < filtered.length; i++) sum += filtered[i] < 128 ? filtered[i] : 256 - filtered[i];
  return sum;
}

/**
 * A PNG file of `pixels` (width * height * channels bytes, rows top to bottom), `channels` 3 for
 * RGB or 4 for RGBA. `filter: 'none'` keeps every row unfiltered.
 */
export function encodePng({ width, height, channels, pixels, filter = 'adaptive' }) {
  const stride = width * channels;
  const rows = [];
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    if (filter === 'none') {
      rows.push(Buffer.concat([Buffer.from([0]), row]));
    } else {
      const candidates = filteredRows(row, prev, channels);
      rows.push(candidates.reduce((best, f) => (residue(f) < residue(best) ? f : best)));
    }
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
