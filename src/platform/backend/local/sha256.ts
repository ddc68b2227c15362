/**
 * SHA-256, HMAC-SHA-256 and PBKDF2-HMAC-SHA-256 in plain TypeScript, for the local auth
 * store's password hashes on engines without Web Crypto (Hermes). Where `crypto.subtle`
 * exists the password module uses it instead; both give the same bytes.
 */

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

const INITIAL_STATE = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

const W = new Uint32Array(64);

/** Runs the compression function over one 64-byte block (as 16 big-endian words) into `state`. */
function compress(state: Uint32Array, block: Uint32Array): void {
  for (let i = 0; i < 16; i++) W[i] = block[i];
  for (let i = 16; i < 64; i++) {
    const w15 = W[i - 15];
    const w2 = W[i - 2];
    const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
    const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    const t1 = (h + S1 + ch + K[i] + W[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (S0 + maj) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/** Hashes `message` starting from `state` (already fed with `prefixLength` bytes), padding included. */
function finish(state: Uint32Array, message: Uint8Array, prefixLength: number): Uint32Array {
  const total = prefixLength + message.length;
  const paddedLength = Math.ceil((message.length + 9) / 64) * 64;
  const padded = new Uint8Array(paddedLength);
  padded.set(message);
  padded[message.length] = 0x80;
  const bits = total * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(paddedLength - 8, Math.floor(bits / 0x100000000));
  view.setUint32(paddedLength - 4, bits >>> 0);
  const block = new Uint32Array(16);
  for (let offset = 0; offset < paddedLength; offset += 64) {
    for (let i = 0; i < 16; i++) block[i] = view.getUint32(offset + i * 4);
    compress(state, block);
  }
  return state;
}

function wordsToBytes(words: Uint32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < words.length; i++) view.setUint32(i * 4, words[i]);
  return out;
}

export function sha256(message: Uint8Array): Uint8Array {
  return wordsToBytes(finish(new Uint32Array(INITIAL_STATE), message, 0));
}

/** The inner and outer states of HMAC-SHA-256 after the key pads, reused for every message. */
function hmacStates(key: Uint8Array): { inner: Uint32Array; outer: Uint32Array } {
  const k = key.length > 64 ? sha256(key) : key;
  const block = new Uint32Array(16);
  const pad = new Uint8Array(64);
  const states = [0x36, 0x5c].map((fill) => {
    pad.fill(0);
    pad.set(k);
    for (let i = 0; i < 64; i++) pad[i] ^= fill;
    const view = new DataView(pad.buffer);
    for (let i = 0; i < 16; i++) block[i] = view.getUint32(i * 4);
    const state = new Uint32Array(INITIAL_STATE);
    compress(state, block);
    return state;
  });
  return { inner: states[0], outer: states[1] };
}

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const { inner, outer } = hmacStates(key);
  const innerHash = wordsToBytes(finish(inner, message, 64));
  return wordsToBytes(finish(outer, innerHash, 64));
}

/**
 * PBKDF2 with HMAC-SHA-256 (RFC 8018). `pause` is awaited every few thousand rounds so that a
 * long derivation on the UI thread lets the app draw in between.
 */
export async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
  pause?: () => Promise<void>,
): Promise<Uint8Array> {
  const { inner, outer } = hmacStates(password);
  const out = new Uint8Array(length);
  // Each later round hashes a 32-byte digest: one padded block each for the inner and outer hash.
  const block = new Uint32Array(16);
  block[8] = 0x80000000;
  block[15] = (64 + 32) * 8;
  const state = new Uint32Array(8);
  for (let blockIndex = 1, offset = 0; offset < length; blockIndex++, offset += 32) {
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    new DataView(first.buffer).setUint32(salt.length, blockIndex);
    const innerFirst = finish(new Uint32Array(inner), first, 64);
    const u = finish(new Uint32Array(outer), wordsToBytes(innerFirst), 64);
    const acc = new Uint32Array(u);
    for (let i = 1; i < iterations; i++) {
      if (pause && i % 2000 === 0) await pause();
      for (let j = 0; j < 8; j++) block[j] = u[j];
      state.set(inner);
      compress(state, block);
      for (let j = 0; j < 8; j++) block[j] = state[j];
      state.set(outer);
      compress(state, block);
      for (let j = 0; j < 8; j++) {
        u[j] = state[j];
        acc[j] ^= state[j];
      }
    }
    out.set(wordsToBytes(acc).subarray(0, Math.min(32, length - offset)), offset);
  }
  return out;
}
