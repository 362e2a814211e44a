/*
 * Feeds hand-built bytes to the decoder to pin how it reads key counts, which error each bad count
 * gives, and how a header-only read differs from a full one.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, decodeMessageHeader } from './message_decoder';

const key = (fill: number) => new Array<number>(32).fill(fill);
/** A legacy message: one signer, the given key-count bytes, two keys, a blockhash, no instructions. */
const legacy = (countBytes: number[]) =>
  new Uint8Array([1, 0, 1, ...countBytes, ...key(1), ...key(2), ...key(9), 0]);

describe('decodeMessage', () => {
  it('reads a canonical key count', () => {
    const message = decodeMessage(legacy([2]));
    expect([message.numRequiredSignatures, message.staticKeys.length, message.instructions]).toEqual([
      1,
      2,
      [],
    ]);
  });

  // The first pair spells 2 in two bytes where one would do. The second comes to 127 + 16256 +
  // 65536 = 81919. The third is a well-formed 130, and fails only when a fourth 32-byte key is
  // taken.
  it.each([
    ['a non-minimal key count, as the runtime refuses it', [0x82, 0x00], 'bad compact length'],
    ['a key count above 0xFFFF', [0xff, 0xff, 0x04], 'bad compact length'],
    ['more keys than the message holds', [0x82, 0x01], 'message ends early'],
  ])('refuses %s', (_name, countBytes, error) => {
    expect(() => decodeMessage(legacy(countBytes))).toThrow(
      expect.objectContaining({ code: 'message_decode', message: error }),
    );
  });

  it('reads the header and keys alone, ignoring what follows', () => {
    // The closing 0xff would make `decodeMessage` fail, as no 32-byte blockhash follows the keys.
    const header = decodeMessageHeader(new Uint8Array([1, 0, 1, 2, ...key(1), ...key(2), 0xff]));
    expect([header.version, header.numRequiredSignatures, header.staticKeyBytes.length]).toEqual([
      'legacy',
      1,
      2,
    ]);
  });
});
