import { describe, expect, it } from 'vitest';
import { onchainPriceText } from './onchain_price_text';
import { PriceNoiseGate } from './price_noise_gate';

const SOL = 1_000_000_000;

function gateWithWindow(prices: readonly number[], size = SOL) {
  const gate = new PriceNoiseGate();
  for (const price of prices) expect(gate.accept(size, price)).toBe(true);
  return gate;
}

describe('PriceNoiseGate', () => {
  const window = [1.0, 1.01, 0.99, 1.0, 1.02];

  it.each([
    {
      name: '0.01 SOL at 1.20 (20 % over the anchor 1.004, above 0.15)',
      lamports: 10_000_000,
      price: 1.2,
      accepted: false,
    },
    { name: '1 SOL at 1.20 (below 0.5)', lamports: SOL, price: 1.2, accepted: true },
    { name: '0.049 SOL at 1.17 (0.15 applies)', lamports: 49_000_000, price: 1.17, accepted: false },
    { name: 'exactly 0.05 SOL at 1.25 (0.3 applies)', lamports: 50_000_000, price: 1.25, accepted: true },
    { name: 'exactly 0.05 SOL at 1.31', lamports: 50_000_000, price: 1.31, accepted: false },
    { name: '0.499 SOL at 1.40', lamports: 499_000_000, price: 1.4, accepted: false },
    { name: 'exactly 0.5 SOL at 1.40 (0.5 applies)', lamports: 500_000_000, price: 1.4, accepted: true },
    { name: '0.01 SOL at 1.10', lamports: 10_000_000, price: 1.1, accepted: true },
  ])('against the window 1.00, 1.01, 0.99, 1.00, 1.02: $name', ({ lamports, price, accepted }) => {
    expect(gateWithWindow(window).accept(lamports, price)).toBe(accepted);
  });

  it('never lets dust or a non-positive price into the window', () => {
    const gate = new PriceNoiseGate();
    expect(gate.accept(900_000, 1)).toBe(false);
    expect(gate.accept(SOL, 0)).toBe(false);
    expect(gate.accept(SOL, -1)).toBe(false);
    // Nothing was remembered: five sizeable trades still fill the window unjudged.
    for (const price of [5, 1, 9, 2, 7]) expect(gate.accept(1_000_000, price)).toBe(true);
  });

  it('takes a level change on its third refusal in a row and judges the next trades against it', () => {
    const gate = gateWithWindow(window, 10_000_000);
    expect([2.0, 2.02, 1.98].map((p) => gate.accept(10_000_000, p))).toEqual([false, false, true]);
    // The window restarted from 1.98: the next four fill it unjudged, even back at the old level.
    expect([2.01, 1.0, 2.0, 1.99].map((p) => gate.accept(10_000_000, p))).toEqual([true, true, true, true]);
    expect(gate.accept(10_000_000, 1.0)).toBe(false);
    expect(gate.accept(10_000_000, 2.05)).toBe(true);
  });

  it('judges against the last five accepted prices only, the oldest leaving as each joins', () => {
    const gate = gateWithWindow([1, 1, 1, 1, 1], 10_000_000);
    // Each step stays within 15 % of the window it meets, and pushes one 1.0 out.
    for (const price of [1.1, 1.1, 1.1, 1.1, 1.1]) expect(gate.accept(10_000_000, price)).toBe(true);
    // Against 1.0 this would be 25 % off; against the window of 1.1 it is 14 %.
    expect(gate.accept(10_000_000, 1.254)).toBe(true);
    expect(gate.accept(10_000_000, 0.95)).toBe(false);
  });

  it('an accepted price ends a run of refusals', () => {
    const gate = gateWithWindow(window, 10_000_000);
    expect([2.0, 2.0, 1.0, 2.0, 2.0].map((p) => gate.accept(10_000_000, p))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it('finds the median wherever the window holds it', () => {
    // Three 10s and two 1s: the median is 10, the 1s leave the anchor and 11 is within 15 %;
    // three 1s and two 10s: the anchor is 1 and 11 is refused. Every arrangement of each.
    const arrangements = (many: number, few: number) =>
      [0, 1, 2, 3, 4].flatMap((i) =>
        [0, 1, 2, 3, 4]
          .filter((j) => j > i)
          .map((j) => [0, 1, 2, 3, 4].map((k) => (k === i || k === j ? few : many))),
      );
    const decisions = (windows: number[][]) =>
      windows.map((prices) => gateWithWindow(prices, 10_000_000).accept(10_000_000, 11));
    expect(decisions(arrangements(10, 1))).toEqual(Array(10).fill(true));
    expect(decisions(arrangements(1, 10))).toEqual(Array(10).fill(false));
  });

  it('leaves prices far from the median out of the anchor and weighs the rest by size', () => {
    // Median 1.0; 10.0 is out; anchor = (1.0×1 + 1.0×1 + 0.9×1 + 1.1×7) / 10 = 1.06.
    const filled = () => {
      const gate = new PriceNoiseGate();
      const entries = [
        [1.0, SOL],
        [10.0, 100 * SOL],
        [1.0, SOL],
        [0.9, SOL],
        [1.1, 7 * SOL],
      ] as const;
      for (const [price, size] of entries) gate.accept(size, price);
      return gate;
    };
    expect(filled().accept(10_000_000, 1.06 * 1.149)).toBe(true);
    expect(filled().accept(10_000_000, 1.06 * 1.151)).toBe(false);
  });

  // Four 1s and an outlier at the band's edge: taken in, it lifts the anchor to about 1.1 and 1.16
  // is near it; left out, the anchor is 1 and 1.16 is 16 % off.
  it.each([
    {
      name: 'an outlier half the median over takes part in the anchor',
      window: [1, 1, 1.5, 1, 1],
      price: 1.16,
      accepted: true,
    },
    {
      name: 'an outlier just past half the median over is left out',
      window: [1, 1, 1.5000001, 1, 1],
      price: 1.16,
      accepted: false,
    },
    {
      name: 'an outlier just inside half the median over takes part',
      window: [1, 1, 1.4999999, 1, 1],
      price: 1.16,
      accepted: true,
    },
    {
      name: 'near the lowest price, far from the anchor 1.24',
      window: [1, 1.3, 1.3, 1.3, 1.3],
      price: 0.9,
      accepted: false,
    },
    {
      name: 'near the highest price, far from the anchor 1.06',
      window: [1, 1, 1.3, 1, 1],
      price: 1.4,
      accepted: false,
    },
    {
      name: 'within 15 % of the lowest and the highest price',
      window: [1, 1.05, 1.1, 1.05, 1],
      price: 1.08,
      accepted: true,
    },
    {
      name: 'within 15 % of the anchor 1.24 only',
      window: [1, 1.3, 1.3, 1.3, 1.3],
      price: 1.1,
      accepted: true,
    },
  ])('a small trade is judged by the anchor: $name', ({ window, price, accepted }) => {
    expect(gateWithWindow(window, 10_000_000).accept(10_000_000, price)).toBe(accepted);
  });

  // One price apart from four others, in each place of the window, the ring turned or not: the price
  // is within 15 % of the four but not of the one apart, and 15 % from the anchor, so it is refused.
  it.each([
    { name: 'a low price', apart: 1, others: 1.1, price: 1.2639 },
    { name: 'a high price', apart: 1.1, others: 1, price: 0.86 },
  ])('finds $name anywhere in the window', ({ apart, others, price }) => {
    const decisions = [0, 1, 2, 3, 4].flatMap((place) => {
      const window = [0, 1, 2, 3, 4].map((i) => (i === place ? apart : others));
      return [[], [others, others]].map((turned) =>
        gateWithWindow([...turned, ...window], 10_000_000).accept(10_000_000, price),
      );
    });
    expect(decisions).toEqual(Array(10).fill(false));
  });

  // Prices from subnormal to huge: the gate judges shares, so the scale changes no decision.
  it.each([1, 1e-200, 1e-320, 1e200])(
    'decides a seeded walk of drifts and jumps across the tiers from %s as it always has',
    (start) => {
      let seed = 104_729;
      const next = () => {
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        return seed / 2_147_483_648;
      };
      const gate = new PriceNoiseGate();
      let price = start;
      let decisions = '';
      for (let i = 0; i < 400; i++) {
        // Mostly steps within ±10 %, now and then a jump to 0.6–1.6 times the price.
        price *= next() < 0.15 ? 0.6 + next() : 1 + (next() - 0.5) * 0.2;
        const lamports = [2_000_000, 60_000_000, 700_000_000][Math.floor(next() * 3)]!;
        decisions += gate.accept(lamports, price) ? '+' : '-';
      }
      expect(decisions).toBe(
        [
          '+++++--+++++--+++++++++++++++++--+++++++++--++++++--++++++++++-++++++-+++++-++++',
          '+-+++++++--++++++++++++++++++++++-++-+++++++-++++++++++-+--+++++-+++--++++++++++',
          '++++--++++++++--+++++++++++++++--+++--+++++--+++++++++-++++++++++++--++++++++++-',
          '++-+++++--+++++++++++++++++++++++--+++++--+++++--++++++++++-+--++++++-+--+++++++',
          '++++++++++++++++++++++++++++--+++++++-++++++-++++++++-+-++++++++++++++++++++++++',
        ].join(''),
      );
    },
  );
});

describe('onchainPriceText', () => {
  it.each([
    { usd: 1234.5, text: '1234.500000000000' },
    { usd: 1, text: '1.000000000000' },
    { usd: 0.0123, text: '0.012300000000' },
    { usd: 0.0000123456, text: '0.000012345600' },
    { usd: 0.00000045, text: '0.00000045000000' },
    { usd: 0.000000001234, text: '0.0000000012340000' },
    { usd: 0.00000000000001, text: '0.000000000000010000' },
    { usd: 1e-30, text: '0.000000000000000000' },
    { usd: 2e21, text: '2000000000000000000000.000000000000' },
    { usd: 0, text: '0' },
    { usd: -3, text: '0' },
    { usd: Number.NaN, text: '0' },
    { usd: Number.POSITIVE_INFINITY, text: '0' },
  ])('$usd is "$text"', ({ usd, text }) => {
    expect(onchainPriceText(usd)).toBe(text);
  });
});
