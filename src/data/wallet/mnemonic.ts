import { randomBytes } from '@noble/hashes/utils.js';
import { entropyToMnemonic, mnemonicToEntropy, mnemonicToSeed, mnemonicToSeedWebcrypto } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

type MnemonicErrorCode = 'invalid_word_count' | 'unknown_word' | 'invalid_checksum' | 'invalid_text';

const MESSAGES: Record<MnemonicErrorCode, string> = {
  invalid_word_count: 'Recovery phrase must have 12, 15, 18, 21 or 24 words',
  unknown_word: 'Recovery phrase contains a word outside the English word list',
  invalid_checksum: 'Recovery phrase checksum does not match',
  invalid_text: 'Recovery phrase is not valid text',
};

/**
 * A recovery phrase the BIP-39 rules refuse. Replaces the library's own errors, whose texts can
 * quote a word of the phrase; this one never carries any part of it.
 */
export class MnemonicError extends Error {
  override readonly name = 'MnemonicError';

  constructor(readonly code: MnemonicErrorCode) {
    super(MESSAGES[code]);
  }
}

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
