/*
 * Checks which texts pass as a Solana address, which addresses count as public mnemonic ones, and
 * that the base58 codec underneath agrees with known vectors in both directions. The validator
 * first tests characters and length, then the decoded size, and the cases are chosen to fail at
 * one stage or the other.
 */
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { isPublicMnemonicAddress } from './public_mnemonic_addresses';
import { SolanaAddressVerify } from './solana_address_verify';
import { ABANDON_ADDRESS } from './testing/wallet_fixtures';

describe('SolanaAddressVerify.validate', () => {
  // A leading "1" in base58 stands for one zero byte, so 32 of them decode to 32 bytes and pass.
  // The 31 bytes of 200 encode to 43 characters, which fits the 32 to 44 pattern, so only the
  // decoded length refuses them; the 33 bytes need 46 and fail the pattern already.
  it.each([
    ['a 32-byte address', ABANDON_ADDRESS, true],
    ['the system program', '11111111111111111111111111111111', true],
    ['the empty text', '', false],
    ['45 characters', `${ABANDON_ADDRESS}1`.padEnd(45, '1'), false],
    ['a "0"', `0${ABANDON_ADDRESS.slice(1)}`, false],
    ['an "O"', `O${ABANDON_ADDRESS.slice(1)}`, false],
    ['an "I"', `I${ABANDON_ADDRESS.slice(1)}`, false],
    ['an "l"', `l${ABANDON_ADDRESS.slice(1)}`, false],
    ['base58 of 31 bytes', base58.encode(new Uint8Array(31).fill(200)), false],
    ['base58 of 33 bytes', base58.encode(new Uint8Array(33).fill(200)), false],
    ['surrounding blanks', ` ${ABANDON_ADDRESS}`, false],
  ])('%s → %s', async (_label, text, expected) => {
    expect(await SolanaAddressVerify.validate(text)).toBe(expected);
  });
});

describe('isPublicMnemonicAddress', () => {
  // Base58 is case-sensitive, so a lower-cased address is a different text and must not match the
  // list.
  it.each([
    ['a listed address', ABANDON_ADDRESS, true],
    ['null', null, false],
    ['a listed address in other letter case', ABANDON_ADDRESS.toLowerCase(), false],
    ['another address', '11111111111111111111111111111111', false],
  ])('%s → %s', (_label, address, expected) => {
    expect(isPublicMnemonicAddress(address)).toBe(expected);
  });
});

describe('the base58 reading behind the address check', () => {
  // Bitcoin Core's public base58 vectors (hex bytes, text).
  it.each([
    ['', ''],
    ['61', '2g'],
    ['626262', 'a3gV'],
    ['636363', 'aPEr'],
    ['73696d706c792061206c6f6e6720737472696e67', '2cFupjhnEsSn59qHXstmK2ffpLv2'],
    ['00eb15231dfceb60925886b67d065299925915aeb172c06647', '1NS17iag9jJgTHD1VXjvLCEnZuQ3rJDE9L'],
    ['516b6fcd0f', 'ABnLTmg'],
    ['bf4f89001e670274dd', '3SEo3LWLoPntC'],
    ['572e4794', '3EFU7m'],
    ['ecac89cad93923c02321', 'EJDM8drfXA6uyA'],
    ['10c8511e', 'Rt5zm'],
    ['00000000000000000000', '1111111111'],
  ])('%s ↔ %s', async (hex, text) => {
    expect(Buffer.from(base58.decode(text)).toString('hex')).toBe(hex);
    // Encoding back checks that leading zero bytes survive: ten zero bytes become ten "1"
    // characters, not an empty text.
    expect(base58.encode(Buffer.from(hex, 'hex'))).toBe(text);
    // None of them is 32 bytes long, so none is an address.
    expect(await SolanaAddressVerify.validate(text)).toBe(false);
  });

  it.each([
    ['wrapped SOL', 'So11111111111111111111111111111111111111112', true],
    ['USDC', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', true],
    ['USDT', 'Es9vMFrzaCERmJfrF4H2FYD4KConky5HMXtjz3J8mNYb', true],
    ['31 characters', 'So11111111111111111111111111111', false],
    ['45 characters', 'So111111111111111111111111111111111111111111a', false],
  ])('%s → %s', async (_label, text, expected) => {
    expect(await SolanaAddressVerify.validate(text)).toBe(expected);
  });
});
