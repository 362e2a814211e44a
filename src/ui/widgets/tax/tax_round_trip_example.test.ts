/*
 * Checks the round-trip amounts and the colour threshold against tables of worked cases.
 */
import { describe, expect, it } from 'vitest';
import { TaxRoundTripExample, taxLevelOf } from './tax_round_trip_example';

describe('TaxRoundTripExample', () => {
  // At 2.5 %, 97.5 dollars remain after the buy, and 97.5 × 0.975 = 95.0625 rounds to 95.06, so
  // the sell costs 2.44. At 0.1 %, both taxes weigh 150, the floor, instead of 10.
  it.each([
    { pct: 5, buy: 5, sell: 4.75, net: 90.25, total: '9.8', weights: [500, 475, 9025] },
    { pct: 0.1, buy: 0.1, sell: 0.1, net: 99.8, total: '0.2', weights: [150, 150, 9980] },
    { pct: 100, buy: 100, sell: 0, net: 0, total: '100', weights: [10000, 150, 150] },
    { pct: 2.5, buy: 2.5, sell: 2.44, net: 95.06, total: '4.9', weights: [250, 244, 9506] },
    { pct: 33.333, buy: 33.33, sell: 22.22, net: 44.45, total: '55.6', weights: [3333, 2222, 4445] },
  ])('$pct %', ({ pct, buy, sell, net, total, weights }) => {
    const example = TaxRoundTripExample.of(pct);
    expect([example.buyTax, example.sellTax, example.net]).toEqual([buy, sell, net]);
    expect(example.totalPctText).toBe(total);
    expect(example.weights).toEqual(weights);
  });

  // The pair 5 and 5.01 pins the limit as exclusive.
  it.each([
    [5, 'warning'],
    [5.01, 'danger'],
    [0, 'warning'],
    [50, 'danger'],
  ] as const)('%d %% is drawn as %s', (pct, level) => {
    expect(taxLevelOf(pct)).toBe(level);
  });
});
