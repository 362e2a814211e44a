/*
 * Pins how Solana keys are derived, exported and imported. A phrase becomes seed bytes,
 * deriveEd25519 walks them along the account's path, and the key ring carries the resulting public
 * key and address. An imported key is parsed from text into the same kind of ring, and the refusal
 * cases check the error code a bad text ends in. Export and import meet in a round trip that must
 * give the same address.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base58, base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { mnemonicToSeedBytes } from './mnemonic';
import { PrivateKeyError, parseSolanaPrivateKey } from './private_key_text';
import {
  createKeyRing,
  createKeyRingFromPrivateKey,
  deriveEd25519,
  exportSolanaPrivateKeyFromMnemonic,
  solanaDerivationPath,
} from './solana_key_ring';
import {
  ABANDON_ADDRESS,
  ABANDON_PHRASE,
  privateKeyForms,
  TEST_SECRET_SEED,
} from './testing/wallet_fixtures';

describe('SLIP-0010 ed25519 derivation', () => {
  // Test vector 1 of SLIP-0010 for ed25519 (seed 000102…0f).
  const seed = hexToBytes('000102030405060708090a0b0c0d0e0f');
  // The rows go one level deeper at a time, so the first one to fail shows whether the master key
  // or a child step is wrong. The last index, 1000000000, uses all four bytes of the index
  // encoding.
  it.each([
    [
      'm',
      '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7',
      'a4b2856bfec510abab89753fac1ac0e1112364e7d250545963f135f2a33188ed',
    ],
    [
      "m/0'",
      '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3',
      '8c8a13df77a28f3445213a0f432fde644acaa215fc72dcdf300d5efaa85d350c',
    ],
    [
      "m/0'/1'",
      'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2',
      '1932a5270f335bed617d5b935c80aedb1a35bd9fc1e31acafd5372c30f5c1187',
    ],
    [
      "m/0'/1'/2'",
      '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9',
      'ae98736566d30ed0e9d2f4486a64bc95740d89c7db33f52121f8ea8f76ff0fc1',
    ],
    [
      "m/0'/1'/2'/2'",
      '30d1dc7e5fc04c31219ab25a27ae00b50f6fd66622f6e9c913253d6511d1e662',
      '8abae2d66361c879b900d204ad2cc4984fa2aa344dd7ddc46007329ac76c429c',
    ],
    [
      "m/0'/1'/2'/2'/1000000000'",
      '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793',
      '3c24da049451555d51a7014a37337aa4e12d41e485abccfa46b47dfb2af54b7a',
    ],
  ])('%s gives the published key pair', (path, privateKey, publicKey) => {
    const pair = deriveEd25519(seed, path);
    expect(bytesToHex(pair.secretSeed)).toBe(privateKey);
    expect(bytesToHex(pair.publicKey)).toBe(publicKey);
  });

  // Ed25519 derivation under SLIP-0010 has hardened children only, so a level without its mark is
  // refused. The largest index that can be written is 2147483647, one below the second case, and
  // 15 bytes are 120 bits, just under the minimum.
  it.each([
    ['a level that is not hardened', seed, "m/44'/501'/0'/0"],
    ['a level past the hardened range', seed, "m/2147483648'"],
    ['a path without its root', seed, "44'/501'"],
    ['a seed shorter than 128 bits', seed.subarray(0, 15), "m/0'"],
  ])('refuses %s', (_case, input, path) => {
    expect(() => deriveEd25519(input, path)).toThrow(RangeError);
  });
});

describe('key ring of a phrase', () => {
  it('derives the widely published address of the test phrase at account 0', async () => {
    const ring = createKeyRing(await mnemonicToSeedBytes(ABANDON_PHRASE));
    // The address is the base58 form of the public key itself, so both expected values come from
    // the same 32 bytes. No account is passed, which means account 0.
    expect(ring).toEqual({
      accountKey: {
        publicKey: bytesToHex(base58.decode(ABANDON_ADDRESS)),
        derivationPath: "m/44'/501'/0'/0'",
        index: 0,
      },
      networkCode: 'solana',
      address: ABANDON_ADDRESS,
    });
  });

  it('derives a different address per account along its own path', async () => {
    const seed = await mnemonicToSeedBytes(ABANDON_PHRASE);
    const ring = createKeyRing(seed, 1);
    // The account number goes into the third level, and the last level stays 0'.
    expect(ring.accountKey.derivationPath).toBe("m/44'/501'/1'/0'");
    expect(ring.accountKey.index).toBe(1);
    expect(ring.address).not.toBe(ABANDON_ADDRESS);
  });

  it('refuses an account index outside the hardened range', () => {
    // These two values sit just outside the accepted range of 0 to 2147483647, one on either side.
    expect(() => solanaDerivationPath(-1)).toThrow(RangeError);
    expect(() => solanaDerivationPath(2 ** 31)).toThrow(RangeError);
  });

  it('exports a 64-byte key that imports as the same address', async () => {
    const exported = await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE);
    // The 64 bytes are the 32-byte seed followed by its 32-byte public key.
    expect(base58.decode(exported)).toHaveLength(64);
    expect(createKeyRingFromPrivateKey(exported).address).toBe(ABANDON_ADDRESS);
  });
});

describe('private key import', () => {
  const secretSeed = TEST_SECRET_SEED;
  // Computed straight from the curve library, so the expectation does not depend on the code under
  // test.
  const expectedAddress = base58.encode(ed25519.getPublicKey(secretSeed));

  it.each(Object.entries(privateKeyForms(secretSeed)))(
    'reads the %s form as the one address',
    (_form, text) => {
      const ring = createKeyRingFromPrivateKey(text);
      expect(ring.address).toBe(expectedAddress);
      // An imported key was not derived from a phrase, yet its ring reports the path and index of
      // account 0. The path therefore does not tell whether a ring came from a phrase.
      expect(ring.accountKey).toEqual({
        publicKey: bytesToHex(ed25519.getPublicKey(secretSeed)),
        derivationPath: "m/44'/501'/0'/0'",
        index: 0,
      });
    },
  );

  function refusal(text: string): PrivateKeyError {
    try {
      createKeyRingFromPrivateKey(text);
    } catch (error) {
      expect(error).toBeInstanceOf(PrivateKeyError);
      return error as PrivateKeyError;
    }
    // Thrown after the try block on purpose: inside it, the catch would take this error and report
    // a wrong error type instead of a missing refusal.
    throw new Error('expected a refusal');
  }

  it('refuses a 64-byte key whose second half is not the public key of its first half', () => {
    // Both halves are well formed, but the second is the public key of another seed, so only
    // comparing the halves can reveal it.
    const forged = new Uint8Array(64);
    forged.set(secretSeed, 0);
    forged.set(ed25519.getPublicKey(hexToBytes('11'.repeat(32))), 32);
    const error = refusal(base58.encode(forged));
    expect(error.code).toBe('public_key_mismatch');
  });

  // The rows isolate one fault each where they can: the 256 is the 32nd number, so the length is
  // right and only the range is wrong, while the 31 ones are in range but too few.
  it.each([
    [
      'a byte above 255',
      JSON.stringify([...Array(31).fill(1), 256]),
      'byte_out_of_range',
      '无效的私钥:字节超出 0-255 范围',
    ],
    [
      '31 numbers',
      JSON.stringify(Array(31).fill(1)),
      'invalid_length',
      '无效的私钥:长度应为 32 或 64 字节,实际 31',
    ],
    ['broken JSON', '[1, 2,]', 'invalid_json_array', '无效的 JSON 数组格式私钥'],
    ['non-integer items', '[1.5, 2]', 'invalid_json_array', '无效的 JSON 数组格式私钥'],
    [
      'inner spaces',
      `${base58.encode(secretSeed).slice(0, 10)} ${base58.encode(secretSeed).slice(10)}`,
      'unrecognised_format',
      '无法解析私钥格式',
    ],
  ])('refuses %s', (_label, text, code, message) => {
    const error = refusal(text);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });

  // The zero seed comes in several encodings to show that the check works on the decoded bytes. In
  // the 128-digit row the public half matches its seed, so the comparison of halves would let it
  // through.
  it.each([
    ['32 bytes in base58, the form of an address', base58.encode(secretSeed), 'address_form'],
    ['the all-zero seed as a JSON array', JSON.stringify(Array(32).fill(0)), 'zero_seed'],
    ['the all-zero seed as base64', base64.encode(new Uint8Array(32)), 'zero_seed'],
    [
      'the all-zero seed with its public key, as 128 hex digits',
      bytesToHex(new Uint8Array([...new Uint8Array(32), ...ed25519.getPublicKey(new Uint8Array(32))])),
      'zero_seed',
    ],
  ])('refuses a key anyone could know: %s', (_label, text, code) => {
    expect(refusal(text).code).toBe(code);
  });

  it('does not read 64 hex digits as hex; they end in the length check', () => {
    const text = bytesToHex(secretSeed);
    // Parsing returns here without an error, so the length check comes after it in
    // createKeyRingFromPrivateKey. Hex digits are also base64 characters, and 64 of them read that
    // way give 48 bytes, neither 32 nor 64.
    expect(parseSolanaPrivateKey(text)).not.toEqual(Array.from(secretSeed));
    expect(refusal(text).code).toBe('invalid_length');
  });

  it('keeps the key out of every refusal message', () => {
    const text = base58.encode(secretSeed).slice(0, 20);
    const error = refusal(text);
    // The stack is checked as well, because it normally repeats the message and often ends up in
    // logs.
    expect(`${error.message}${error.stack}`).not.toContain(text);
  });
});
