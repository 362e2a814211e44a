import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, base64, base64url } from '@scure/base';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { LONG_BASE58, LONG_BASE64, WORD_RUN_LIMIT } from './secret_shapes';

// The secret filter's checks that need the English word list or the curve: loaded apart from the
// app's first code, the filter holds every text they would read as a secret until they are in.

const BIP39_WORDS = new Set(wordlist);
/**
 * A base58 run is tried at every offset for a key glued inside it. Each try derives a public key
 * (about 0.3 ms), so a text with more distinct tries than this (long base58 runs are not something
 * the app writes) is treated as carrying a key rather than searched.
 */
const MAX_KEY_TRIES = 160;

export function hasRecoveryPhraseRun(text: string): boolean {
  let run = 0;
  for (const token of text.split(/[^A-Za-z]+/)) {
    if (token === '') continue;
    if (BIP39_WORDS.has(token.toLowerCase())) {
      run++;
      if (run >= WORD_RUN_LIMIT) return true;
    } else {
      run = 0;
    }
  }
  return false;
}

/** A 64-byte value whose second half is the ed25519 public key of its first half. */
function isKeyPair(bytes: Uint8Array): boolean {
  if (bytes.length !== 64) return false;
  const publicKey = ed25519.getPublicKey(bytes.subarray(0, 32));
  return publicKey.every((byte, i) => byte === bytes[32 + i]);
}

function decodes(decode: (text: string) => Uint8Array, text: string): Uint8Array | undefined {
  try {
    return decode(text);
  } catch {
    return undefined;
  }
}

/**
 * A Solana secret key is 64 bytes, 86 to 88 base58 characters: a seed followed by its ed25519
 * public key. Signatures (transaction ids) have the same length and must stay in logs, so only a
 * value whose second half is the public key of its first half counts. In a longer run the key may
 * be glued to other text anywhere, so every offset is tried.
 */
export function hasBase58SecretKey(text: string): boolean {
  const tries = new Set<string>();
  for (const match of text.matchAll(LONG_BASE58)) {
    const run = match[0];
    for (let start = 0; start + 86 <= run.length; start++) {
      for (const length of [86, 87, 88]) {
        if (start + length <= run.length) tries.add(run.slice(start, start + length));
      }
      if (tries.size > MAX_KEY_TRIES) return true;
    }
  }
  for (const candidate of tries) {
    const bytes = decodes(base58.decode, candidate);
    if (bytes !== undefined && isKeyPair(bytes)) return true;
  }
  return false;
}

/** A 64-byte secret key in base64 (88 characters with padding, 86 without), standard or url-safe. */
export function hasBase64SecretKey(text: string): boolean {
  for (const match of text.matchAll(LONG_BASE64)) {
    const body = match[0].replace(/=+$/, '');
    // A value in base64 starts at the run's start; with its padding it also ends at the run's end.
    const candidates = new Set([body.slice(0, 86)]);
    if (match[0].endsWith('==')) candidates.add(body.slice(-86));
    for (const candidate of candidates) {
      const padded = `${candidate}==`;
      const bytes = /[-_]/.test(candidate)
        ? decodes(base64url.decode, padded)
        : decodes(base64.decode, padded);
      if (bytes !== undefined && isKeyPair(bytes)) return true;
    }
  }
  return false;
}
