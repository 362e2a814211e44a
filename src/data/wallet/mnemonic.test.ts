/*
 * Checks phrase generation, validation and seed derivation against fixed BIP-39 vectors. The same
 * phrases serve as expected output for the seeds and, with one word or blank changed, as the
 * invalid input for the error cases. Those cases also verify that no word of a phrase leaks
 * through an error.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { describe, expect, it } from 'vitest';
import {
  assertValidMnemonic,
  generateMnemonic,
  isValidMnemonic,
  mnemonicToSeedBytes,
  type Pbkdf2Engine,
} from './mnemonic';
import { MnemonicError } from './mnemonic_error';

// Trezor's published BIP-39 vectors (passphrase "TREZOR").
const VECTORS = [
  {
    phrase: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    seed: 'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
  },
  {
    phrase: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
    seed: '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
  },
  {
    phrase: 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
    seed: 'ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069',
  },
  {
    phrase:
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art',
    seed: 'bda85446c68413707090a52022edd26a1c9462295029f2e60cd7c4f2bbd3097170af7a4d73245cafa9c3cca8d561a7c3de6f5d4a10be8ed2a5e608d68f92fcc8',
  },
];

describe('BIP-39 seed', () => {
  // Pairs each of the 4 vectors with both engines, giving 8 cases. Naming the engine keeps the
  // result independent of what the platform offers, so the fallback is tested even where WebCrypto
  // exists.
  const cases = VECTORS.flatMap((v) =>
    (['webcrypto', 'javascript'] as Pbkdf2Engine[]).map((engine) => ({ ...v, engine })),
  );

  it.each(cases)(
    'matches the published vector with $engine PBKDF2: $phrase',
    async ({ phrase, seed, engine }) => {
      const bytes = await mnemonicToSeedBytes(phrase, { passphrase: 'TREZOR', engine });
      expect(bytesToHex(bytes)).toBe(seed);
    },
  );
});

describe('phrase generation', () => {
  it.each([12, 24] as const)('generates %i valid English words', (count) => {
    const phrase = generateMnemonic(count);
    const words = phrase.split(' ');
    expect(words).toHaveLength(count);
    expect(words.every((word) => wordlist.includes(word))).toBe(true);
    expect(isValidMnemonic(phrase)).toBe(true);
  });

  it('draws its entropy from the given random source', () => {
    // A zero-filled array of the requested length, 16 bytes for 12 words, makes the outcome
    // repeatable and equal to the first vector's phrase.
    expect(generateMnemonic(12, (n) => new Uint8Array(n))).toBe(VECTORS[0]!.phrase);
  });
});

describe('phrase errors', () => {
  // This word is in the English list, so putting it in place of 'about' breaks the checksum and
  // nothing else.
  const secretWord = 'zebra';
  // Each row damages a single property of a valid phrase. `replace` with a string changes the
  // first match only, so the double blank adds one empty item: 13 items, which is not a permitted
  // count.
  it.each([
    ['a word outside the list', `${VECTORS[0]!.phrase.replace('about', 'bitcoinz')}`, 'unknown_word'],
    ['a wrong checksum', VECTORS[0]!.phrase.replace('about', secretWord), 'invalid_checksum'],
    ['a wrong word count', 'abandon abandon abandon', 'invalid_word_count'],
    ['double blanks', VECTORS[0]!.phrase.replace(' ', '  '), 'invalid_word_count'],
  ])('refuses %s with a code and a message free of phrase words', (_label, phrase, code) => {
    // Declared outside the `try` so that a call that fails to throw leaves it undefined and the
    // `instanceof` check reports it.
    let caught: unknown;
    try {
      assertValidMnemonic(phrase);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(MnemonicError);
    const error = caught as MnemonicError;
    expect(error.code).toBe(code);
    // `filter(Boolean)` removes the empty item of the double-blank case; every string contains the
    // empty text, so the check below could never pass with it.
    for (const word of phrase.split(' ').filter(Boolean)) {
      // The stack is searched too, since it normally repeats the message and is what logs tend to
      // show.
      expect(`${error.message} ${error.stack}`).not.toContain(word);
    }
  });

  it('refuses to derive a seed from an invalid phrase', async () => {
    // Twelve times 'abandon' uses listed words and a valid count but fails the checksum. The
    // function is async, so the error arrives as a rejection, not as a synchronous throw.
    await expect(mnemonicToSeedBytes(VECTORS[0]!.phrase.replace('about', 'abandon'))).rejects.toBeInstanceOf(
      MnemonicError,
    );
  });
});
