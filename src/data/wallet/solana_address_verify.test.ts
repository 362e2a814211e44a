import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { isPublicMnemonicAddress } from './public_mnemonic_addresses';
import { SolanaAddressVerify } from './solana_address_verify';
import { ABANDON_ADDRESS } from './testing/wallet_fixtures';

describe('SolanaAddressVerify.validate', () => {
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
  it.each([
    ['a listed address', ABANDON_ADDRESS, true],
    ['null', null, false],
    ['a listed address in other letter case', ABANDON_ADDRESS.toLowerCase(), false],
    ['another address', '11111111111111111111111111111111', false],
  ])('%s → %s', (_label, address, expected) => {
    expect(isPublicMnemonicAddress(address)).toBe(expected);
  });
});
