import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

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
const IV = new Uint32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const w = new Uint32Array(64);

/** One SHA-256 compression of a 16-word block into `state`, in place. */
function compress(state: Uint32Array, block: Uint32Array): void {
  for (let i = 0; i < 16; i++) w[i] = block[i]!;
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15]!;
    const b = w[i - 2]!;
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
  }
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  let f = state[5]!;
  let g = state[6]!;
  let h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0]! + a) | 0;
  state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0;
  state[3] = (state[3]! + d) | 0;
  state[4] = (state[4]! + e) | 0;
  state[5] = (state[5]! + f) | 0;
  state[6] = (state[6]! + g) | 0;
  state[7] = (state[7]! + h) | 0;
}

function wordsBigEndian(bytes: Uint8Array, into: Uint32Array, at: number): void {
  for (let i = 0; i < bytes.length / 4; i++) {
    into[at + i] =
      (bytes[4 * i]! << 24) | (bytes[4 * i + 1]! << 16) | (bytes[4 * i + 2]! << 8) | bytes[4 * i + 3]!;
  }
}

/** The SHA-256 state after the HMAC key block XORed with the pad byte. */
function padState(key: Uint8Array, pad: number): Uint32Array {
  const block = new Uint8Array(64).fill(pad);
  for (let i = 0; i < key.length; i++) block[i]! ^= key[i]!;
  const words = new Uint32Array(16);
  wordsBigEndian(block, words, 0);
  const state = new Uint32Array(IV);
  compress(state, words);
  return state;
}

/**
 * Runs `rounds` of running = HMAC-SHA-256(key; salt ‖ running) for a 32-byte salt. After the first
 * round the running value is 32 bytes, so every HMAC is three compressions from precomputed pad
 * states with no allocation; a general HMAC would cost ten times as much, long enough to freeze
 * the screen for seconds when an old backup or a wrong password is tried.
 */
export function hmacSha256Chain(
  key: Uint8Array,
  salt: Uint8Array,
  first: Uint8Array,
  rounds: number,
): Uint8Array {
  if (rounds === 0) return first;
  let running = hmac(sha256, key, new Uint8Array([...salt, ...first]));
  if (salt.length !== 32) {
    for (let i = 1; i < rounds; i++) running = hmac(sha256, key, new Uint8Array([...salt, ...running]));
    return running;
  }
  const blockKey = key.length > 64 ? sha256(key) : key;
  const inner = padState(blockKey, 0x36);
  const outer = padState(blockKey, 0x5c);
  // Inner message: 64-byte pad block, then salt ‖ running (one block), then a constant padding block.
  const dataBlock = new Uint32Array(16);
  wordsBigEndian(salt, dataBlock, 0);
  wordsBigEndian(running, dataBlock, 8);
  const innerPadding = new Uint32Array(16);
  innerPadding[0] = 0x80000000;
  innerPadding[15] = (64 + 64) * 8;
  // Outer message: 64-byte pad block, then the 32-byte inner digest with its padding (one block).
  const outerBlock = new Uint32Array(16);
  outerBlock[8] = 0x80000000;
  outerBlock[15] = (64 + 32) * 8;
  const state = new Uint32Array(8);
  for (let i = 1; i < rounds; i++) {
    state.set(inner);
    compress(state, dataBlock);
    compress(state, innerPadding);
    outerBlock.set(state, 0);
    state.set(outer);
    compress(state, outerBlock);
    dataBlock.set(state, 8);
  }
  const out = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const word = dataBlock[8 + i]!;
    out[4 * i] = word >>> 24;
    out[4 * i + 1] = (word >>> 16) & 0xff;
    out[4 * i + 2] = (word >>> 8) & 0xff;
    out[4 * i + 3] = word & 0xff;
  }
  return out;
}
