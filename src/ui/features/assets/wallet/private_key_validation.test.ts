/*
 * Runs `validatePrivateKey` on one fixed key pair written in several forms, then on texts that
 * must yield no address. The negative cases separate the three ways to fail: a named bad
 * character, a general "invalid" from 84 characters on, and a text that looks like an address. The
 * last case covers the seed that the import screen checks against the chain.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, hex } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { validatePrivateKey } from './private_key_validation';

/** From this many characters a text no form reads is reported as an invalid key. */
const INVALID_KEY_FROM_LENGTH = 84;

/**
 * Bytes 1 to 32, fixed so that the derived address is the same in every run.
 */
const seed = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const publicKey = ed25519.getPublicKey(seed);
/**
 * The 64-byte form: the seed followed by its own public key.
 */
const full = new Uint8Array([...seed, ...publicKey]);
const address = base58.encode(publicKey);
const bareSeedJson = JSON.stringify([...seed]);

describe('validatePrivateKey', () => {
  it.each([
    ['base58 of 64 bytes', base58.encode(full)],
    ['its JSON array', JSON.stringify([...full])],
    ['its 128 hex digits', hex.encode(full)],
    ['its 128 hex digits in upper case', hex.encode(full).toUpperCase()],
    ['a JSON array of the bare seed', bareSeedJson],
  ])('%s gives the one address', (_, text) => {
    // The blanks and the line break around the text show that it is trimmed before being read.
    const { validation } = validatePrivateKey(`  ${text}\n`);
    expect(validation).toMatchObject({ address, invalidChar: undefined, showInvalid: false });
  });

  it('counts the trimmed characters: 88 for a base58 64-byte key', () => {
    const text = base58.encode(full);
    expect(validatePrivateKey(text).validation.length).toBe(text.length);
  });

  // The hex seed has 64 digits, not 128, so it is scanned as Base58 and stops at its leading "0".
  // The other two replace a single character, which keeps the key's length.
  it.each([
    ['64 hex digits, read as Base58-looking text', hex.encode(seed), '0'],
    ['a key with one letter O', `${base58.encode(full).slice(0, 40)}O${base58.encode(full).slice(41)}`, 'O'],
    ['a key with a lower-case l', `l${base58.encode(full).slice(1)}`, 'l'],
  ])('%s names the first non-Base58 character', (_, text, char) => {
    expect(validatePrivateKey(text).validation).toMatchObject({
      invalidChar: char,
      address: undefined,
      showInvalid: false,
    });
  });

  // All three begin with "[", so the Base58 scan is skipped and no character is blamed. The 48
  // numbers from 100 to 147 make 193 characters, well over the limit; cut to 20 characters, the
  // same text is not yet reported.
  it.each([
    ['48 numbers', JSON.stringify(Array.from({ length: 48 }, (_, i) => i + 100))],
    ['a number above 255', JSON.stringify([...full.slice(0, 63), 256])],
    ['a 64-byte key whose public half is not its own', JSON.stringify([...seed, ...seed])],
  ])('%s: no address, "Invalid private key" from 84 characters', (_, text) => {
    expect(text.length).toBeGreaterThanOrEqual(INVALID_KEY_FROM_LENGTH);
    expect(validatePrivateKey(text).validation).toMatchObject({ address: undefined, showInvalid: true });
    expect(validatePrivateKey(text.slice(0, 20)).validation.showInvalid).toBe(false);
  });

  it('a Base58 text of 32 bytes (an address) is refused at once as looking like an address', () => {
    const text = base58.encode(seed);
    // 32 bytes take at most 44 Base58 characters, so the length limit cannot be what sets
    // `showInvalid` here.
    expect(text.length).toBeLessThan(INVALID_KEY_FROM_LENGTH);
    expect(validatePrivateKey(text).validation).toMatchObject({
      address: undefined,
      showInvalid: true,
      looksLikeAddress: true,
    });
    expect(validatePrivateKey(base58.encode(full)).validation.looksLikeAddress).toBeUndefined();
  });

  it('a short unreadable text says nothing yet; an empty one is the start state', () => {
    expect(validatePrivateKey('abc').validation).toEqual({
      length: 3,
      invalidChar: undefined,
      showInvalid: false,
      address: undefined,
    });
    expect(validatePrivateKey('   ').validation.length).toBe(0);
  });

  it('offers the bare seed read as an address for the chain check, only for 32-byte keys', () => {
    // The expected text encodes the seed's own bytes, not the public key derived from them, so it
    // differs from `address`.
    expect(validatePrivateKey(bareSeedJson).seedAsAddress).toBe(base58.encode(seed));
    expect(validatePrivateKey(base58.encode(full)).seedAsAddress).toBeUndefined();
  });
});
