/*
 * Pins down the fixed-offset reads of `BinaryReader` and its two helpers over hand-built bytes.
 * Expected numbers are written as powers of two, so a wrong byte order or sign shows at once, and
 * the bounds cases each miss the end of 40 bytes by one or start before it.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, discriminatorHexOf, readU64Le } from './binary_reader';

describe('BinaryReader', () => {
  it.each([
    ['all ones', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], 18446744073709551615n, -1n],
    ['the top bit and one', [0x01, 0, 0, 0, 0, 0, 0, 0x80], 2n ** 63n + 1n, -(2n ** 63n) + 1n],
    ['a value across both words', [0x02, 0, 0, 0, 0x01, 0, 0, 0], 2n ** 32n + 2n, 2n ** 32n + 2n],
  ])('reads %s as unsigned and signed 64-bit numbers at an offset', (_name, bytes, unsigned, signed) => {
    // The leading 0xaa puts the number at offset 1, so a read that ignored its offset would take
    // in that byte.
    const reader = new BinaryReader(new Uint8Array([0xaa, ...bytes]));
    expect(reader.u64Le(1)).toBe(unsigned);
    expect(reader.i64Le(1)).toBe(signed);
    expect(reader.u8(0)).toBe(0xaa);
  });

  it('reads within a view of a larger buffer, not from the buffer start', () => {
    const backing = new Uint8Array(80).map((_, i) => i);
    const reader = new BinaryReader(backing.subarray(8, 48));
    expect(reader.u8(0)).toBe(8);
    // Taken off its reader and called bare, which works only because the getter returns an arrow
    // function bound to the reader.
    const read = new BinaryReader(backing).pubkey;
    expect(reader.pubkey(0)).toBe(read(8));
  });

  it.each([
    ['pubkey 31 bytes before the end', (r: BinaryReader) => r.pubkey(9)],
    ['u64 past the end', (r: BinaryReader) => r.u64Le(33)],
    ['u8 at the length', (r: BinaryReader) => r.u8(40)],
    ['a negative offset', (r: BinaryReader) => r.pubkey(-1)],
  ])('raises a RangeError for %s', (_name, read) => {
    expect(() => read(new BinaryReader(new Uint8Array(40)))).toThrow(RangeError);
  });

  it('reads the amount of a token account', () => {
    const data = new Uint8Array(165);
    data[64] = 0x10;
    // Byte 71 is the highest of the eight from offset 64, so 0x01 there adds 2^56 to the 16 from
    // byte 64.
    data[71] = 0x01;
    expect(readU64Le(data)).toBe(2n ** 56n + 16n);
  });

  it('gives the discriminator in hex, or nothing for short data', () => {
    expect(discriminatorHexOf(new Uint8Array(7))).toBe('');
    expect(discriminatorHexOf(new Uint8Array([0x0f, 0xa0, 1, 2, 3, 4, 5, 6, 7]))).toBe('0fa0010203040506');
  });
});
