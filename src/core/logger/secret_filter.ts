import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { wordlist } from '@scure/bip39/wordlists/english.js';

const SENSITIVE_WORDS = /mnemonic|seed\s*phrase|private\s*key|privatekey|secret/i;
const BIP39_WORDS = new Set(wordlist);
const WORD_RUN_LIMIT = 12;
/** 32 bytes or more in hexadecimal: a private key or seed. */
const LONG_HEX = /(?:0x)?[0-9a-fA-F]{64,}/;
/** Runs of base58 text long enough to hold a 64-byte value. */
const LONG_BASE58 = /[1-9A-HJ-NP-Za-km-z]{86,}/g;
/** A byte array of 32 or more numbers, the form key files are written in. */
const BYTE_ARRAY = /\[\s*\d{1,3}(?:\s*,\s*\d{1,3}){31,}\s*\]/;

function hasRecoveryPhraseRun(text: string): boolean {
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

function isSecretKey(text: string): boolean {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(text);
  } catch {
    return false;
  }
  if (bytes.length !== 64) return false;
  const publicKey = ed25519.getPublicKey(bytes.subarray(0, 32));
  return publicKey.every((byte, i) => byte === bytes[32 + i]);
}

/**
 * A Solana secret key is 64 bytes, 86 to 88 base58 characters: a seed followed by its ed25519
 * public key. Signatures (transaction ids) have the same length and must stay in logs, so only a
 * value whose second half is the public key of its first half counts. In a longer run the key may
 * be glued to other text, so both ends are tried too.
 */
function hasBase58SecretKey(text: string): boolean {
  for (const match of text.matchAll(LONG_BASE58)) {
    const run = match[0];
    const candidates = new Set<string>();
    for (const length of [86, 87, 88]) {
      if (run.length < length) continue;
      candidates.add(run.slice(0, length));
      candidates.add(run.slice(run.length - length));
    }
    for (const candidate of candidates) if (isSecretKey(candidate)) return true;
  }
  return false;
}

/** Whether a text could carry a wallet secret: a keyword, a recovery phrase or raw key material. */
export function mayCarrySecret(text: string): boolean {
  return (
    SENSITIVE_WORDS.test(text) ||
    LONG_HEX.test(text) ||
    BYTE_ARRAY.test(text) ||
    hasRecoveryPhraseRun(text) ||
    hasBase58SecretKey(text)
  );
}
