import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hashNumber, hashString, valueHash } from './equality';

describe('hashNumber', () => {
  it('hashes an integral double as the integer it equals', () => {
    fc.assert(
      fc.property(fc.oneof(fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true })), (n) => {
        const value = Number.isInteger(n) ? n : Math.trunc(n);
        expect(hashNumber(value)).toBe(hashNumber(BigInt(value)));
        expect(hashNumber(value)).toBe(hashString(BigInt(value).toString()));
      }),
    );
  });

  it.each([
    [0, -0],
    [1e21, 10n ** 21n],
    [2 ** 53, 2n ** 53n],
    [-(2 ** 60), -(2n ** 60n)],
  ])('hashes %s as %s', (a, b) => {
    expect(valueHash(a)).toBe(valueHash(b));
  });
});
