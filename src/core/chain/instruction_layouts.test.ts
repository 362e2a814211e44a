/*
 * Checks that the instruction builders refuse text that is no 32-byte key, through the type
 * checker as well as when they run, and that a valid transfer lists its accounts in order.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase58, toAddress } from './base_codecs';
import { associatedTokenAddress, tokenTransfer } from './instruction_layouts';

const wallet = toAddress(encodeBase58(new Uint8Array(32).fill(3)));
const recipient = toAddress(encodeBase58(new Uint8Array(32).fill(4)));
const mint = toAddress(encodeBase58(new Uint8Array(32).fill(5)));

describe('instruction layouts take checked addresses', () => {
  it('refuses plain text where an address belongs, at compile time and at run time', async () => {
    const source = await associatedTokenAddress({ owner: wallet, mint });
    // Typed as a string so that it is no `Address`; at run time '5' decodes to a single byte,
    // which fails the length check.
    const amountText: string = '5';
    // @ts-expect-error a text that is not a checked address, here an amount put in the wrong field
    expect(() => tokenTransfer({ source, destination: amountText, owner: wallet, amount: 5n })).toThrow(
      expect.objectContaining({ code: 'invalid_address' }),
    );
    // Spaces are outside the base58 alphabet, so this text fails in decoding, before its length is
    // looked at.
    expect(() => toAddress('not an address')).toThrow(expect.objectContaining({ code: 'invalid_address' }));
    expect(
      tokenTransfer({ source, destination: recipient, owner: wallet, amount: 5n }).accounts.map(
        (meta) => meta.address,
      ),
    ).toEqual([source, recipient, wallet]);
  });
});
