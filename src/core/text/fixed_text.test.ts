import { describe, expect, it } from 'vitest';
import { fixedText } from './fixed_text';

/** Values of every magnitude from 1e-25 to 1e15 with a seeded spread of digits. */
function spread(count: number): number[] {
  let seed = 7_919;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: count }, () => next() * 10 ** Math.floor(next() * 40 - 25));
}

const DECIMALS = Array.from({ length: 23 }, (_, n) => n);

describe('fixedText', () => {
  it.each([
    [0, 3, '0.000'],
    [0, 0, '0'],
    [2.5, 0, '3'],
    [0.5, 0, '1'],
    [1.005, 2, '1.00'],
    // Scaled by ten these land on the half exactly, though each double is just below it.
    [0.15, 1, '0.1'],
    [2.05, 1, '2.0'],
    [1.5e-12, 18, '0.000000000001500000'],
    [1e-25, 18, '0.000000000000000000'],
    [0.99999999999995, 12, '1.000000000000'],
    [4503.599627370496, 12, '4503.599627370496'],
    [123456.7, 12, '123456.699999999997'],
    [9.5, 22, '9.5000000000000000000000'],
    [-1.25, 1, '-1.3'],
    [-0, 2, '0.00'],
    [Number.NaN, 2, 'NaN'],
    [1e21, 2, '1e+21'],
    [1.5, 30, '1.500000000000000000000000000000'],
  ])('writes %s at %s decimals as %s', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });

  it('writes what toFixed writes for 20,000 values at every number of decimals', () => {
    const differing = spread(20_000).flatMap((value) =>
      DECIMALS.filter((decimals) => fixedText(value, decimals) !== value.toFixed(decimals)).map(
        (decimals) => [value, decimals],
      ),
    );
    expect(differing).toEqual([]);
  });

  it('writes digits across every group edge as toFixed does', () => {
    // n × 10^k − 1, n × 10^k and n × 10^k + 1, whole and scaled below one: zeros inside a group,
    // a group of nines, a leading group of one digit up to four.
    const integers = Array.from({ length: 16 }, (_, k) =>
      [1, 7, 10_001].flatMap((n) => [n * 10 ** k - 1, n * 10 ** k, n * 10 ** k + 1]),
    ).flat();
    const values = integers.flatMap((n) => [n, n / 1e12, n / 1e18, n + 0.25]);
    const differing = values.flatMap((value) =>
      [0, 2, 12, 18]
        .filter((decimals) => fixedText(value, decimals) !== value.toFixed(decimals))
        .map((decimals) => [value, decimals]),
    );
    expect(differing).toEqual([]);
  });

  it('rounds exact halves and their neighbours as toFixed does', () => {
    // m / 2^k are exact doubles; many are exact halves at some number of decimals.
    const halves = Array.from({ length: 60 }, (_, k) =>
      Array.from({ length: 40 }, (_, m) => (2 * m + 1) / 2 ** k),
    ).flat();
    // (m + ½) / 10^d sits a hair off the half, on either side.
    const nearHalves = DECIMALS.flatMap((d) =>
      Array.from({ length: 40 }, (_, m) => (m * 37 + 0.5) / 10 ** d),
    );
    const differing = [...halves, ...nearHalves].flatMap((value) =>
      DECIMALS.filter((decimals) => fixedText(value, decimals) !== value.toFixed(decimals)).map(
        (decimals) => [value, decimals],
      ),
    );
    expect(differing).toEqual([]);
  });

  it('writes texts that share their leading digits, or only the place they are kept in, each as its own', () => {
    // 0.45001234 and 0.045001234 lead alike at 12 and 13 decimals; 1024 apart, leading digits share a place.
    const values = [0.4500123456, 0.04500123456, 0.4500123456 + 1024e-8, 4.500123456, 0.4500123456];
    const written = values.flatMap((value) => [12, 13, 12, 18].map((decimals) => [value, decimals] as const));
    const differing = [...written, ...written.reverse()].filter(
      ([value, decimals]) => fixedText(value, decimals) !== value.toFixed(decimals),
    );
    expect(differing).toEqual([]);
  });
});
