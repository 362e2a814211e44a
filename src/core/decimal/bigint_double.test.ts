/*
 * Holds `bigintToDouble` to the result of `Number()`, first on chosen edges of rounding and of the
 * 64-bit word, then on a repeatable pseudo-random series. Comparison is by `Object.is`, so even
 * the sign of a zero would count.
 */
import { describe, expect, it } from 'vitest';
import { bigintToDouble } from './bigint_double';

const TWO_53 = 2n ** 53n;
const TWO_64 = 2n ** 64n;

describe('bigintToDouble', () => {
  it.each([
    ['zero', 0n],
    ['one lamport', 1n],
    ['the high half alone', 2n ** 32n],
    ['all of the low half', 2n ** 32n - 1n],
    ['the largest exact integer', TWO_53 - 1n],
    ['2^53 + 1, a tie rounded to even (down)', TWO_53 + 1n],
    ['2^53 + 3, a tie rounded to even (up)', TWO_53 + 3n],
    ['just over a tie', 2n ** 60n + 2n ** 7n + 1n],
    ['just under a tie', 2n ** 60n + 2n ** 7n - 1n],
    ['the largest u64', TWO_64 - 1n],
    ['2^64, past the word', TWO_64],
    ['far past the word', 10n ** 30n + 7n],
    ['minus one', -1n],
    ['a negative past the word', -(TWO_64 + 5n)],
  ])('reads %s as Number() does', (_, value) => {
    expect(Object.is(bigintToDouble(value), Number(value))).toBe(true);
  });

  it('reads 20,000 seeded values of every bit length up to 64 as Number() does', () => {
    let seed = 2_654_435_761n;
    const next = () => {
      // A linear congruential step modulo 2^64; the fixed seed gives the same values on every run.
      seed = (seed * 6_364_136_223_846_793_005n + 1_442_695_040_888_963_407n) % TWO_64;
      return seed;
    };
    // Shifting by 0 to 63 bits leaves at most 64 down to 1 bits.
    const differing = Array.from({ length: 20_000 }, (_, i) => next() >> BigInt(i % 64)).filter(
      (value) => !Object.is(bigintToDouble(value), Number(value)),
    );
    expect(differing).toEqual([]);
  });
});
