import { randomBytes } from '@noble/hashes/utils.js';
import { entropyToMnemonic, mnemonicToEntropy, mnemonicToSeed, mnemonicToSeedWebcrypto } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { MnemonicError, type MnemonicErrorCode } from './mnemonic_error';

export type MnemonicWordCount = 12 | 24;

/** A fresh English phrase; 12 words carry 128 bits of entropy, 24 words 256. */
export function generateMnemonic(
  wordCount: MnemonicWordCount = 12,
  random: (length: number) => Uint8Array = randomBytes,
): string {
  const entropy = random(wordCount === 12 ? 16 : 32);
  try {
    return entropyToMnemonic(entropy, wordlist);
  } finally {
    entropy.fill(0);
  }
}

function classify(error: unknown): MnemonicErrorCode {
  const message = error instanceof Error ? error.message : '';
  if (message.startsWith('Unknown word')) return 'unknown_word';
  if (message.startsWith('Invalid checksum')) return 'invalid_checksum';
  if (message.startsWith('Invalid mnemonic')) return 'invalid_word_count';
  return 'invalid_text';
}

/** Throws `MnemonicError` unless the phrase passes the word list and checksum. */
export function assertValidMnemonic(phrase: string): void {
  let entropy: Uint8Array;
  try {
    entropy = mnemonicToEntropy(phrase, wordlist);
  } catch (error) {
    throw new MnemonicError(classify(error));
  }
  entropy.fill(0);
}

export function isValidMnemonic(phrase: string): boolean {
  try {
    assertValidMnemonic(phrase);
    return true;
  } catch {
    return false;
  }
}

export type Pbkdf2Engine = 'webcrypto' | 'javascript';

function defaultEngine(): Pbkdf2Engine {
  return globalThis.crypto?.subtle === undefined ? 'javascript' : 'webcrypto';
}

/**
 * The BIP-39 seed: PBKDF2-HMAC-SHA512, 2048 rounds, NFKD phrase, salt "mnemonic" + passphrase.
 * The phrase is checked first so that a mistyped phrase fails instead of deriving a stranger's
 * wallet. WebCrypto runs PBKDF2 natively where the platform has it.
 */
export async function mnemonicToSeedBytes(
  phrase: string,
  options: { passphrase?: string; engine?: Pbkdf2Engine } = {},
): Promise<Uint8Array> {
  assertValidMnemonic(phrase);
  const passphrase = options.passphrase ?? '';
  const engine = options.engine ?? defaultEngine();
  try {
    return engine === 'webcrypto'
      ? await mnemonicToSeedWebcrypto(phrase, passphrase)
      : await mnemonicToSeed(phrase, passphrase);
  } catch (error) {
    throw new MnemonicError(classify(error));
  }
}
