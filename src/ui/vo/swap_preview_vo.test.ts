/*
 * Pins down how the raw integer amounts of a swap quote become figures and texts, how price impact
 * and a failing simulation become a level and a warning count, and how quotes are copied and
 * compared. Each case starts from one complete quote and overrides just the fields under test, so
 * the expected values also depend on the base amounts and decimals.
 */
import { describe, expect, it } from 'vitest';
import { priceImpactLevelText, type SwapPreviewFields, SwapPreviewVO } from './swap_preview_vo';

/**
 * Amounts are integer texts in the smallest unit: 123456789 with 5 decimals is 1234.56789 BONK,
 * and 500000000 with 9 is 0.5 SOL. The impact is a signed fraction, negative for a loss.
 */
const base: SwapPreviewFields = {
  outSymbol: 'BONK',
  outDecimals: 5,
  outUiMultiplier: 1,
  expectedOut: '123456789',
  minOut: '122222222',
  simWillFail: null,
  slippageLabel: '1%',
  priceImpact: -0.0123,
  inSymbol: 'SOL',
  inDecimals: 9,
  inAmount: '500000000',
  inUiMultiplier: 1,
  gasBootstrapDisplay: null,
  gasBootstrapUsd: null,
  gasBootstrapPaySymbol: null,
  gasBootstrapFromInput: null,
  gasBootstrapLeg: null,
};
const preview = (fields: Partial<SwapPreviewFields> = {}) => new SwapPreviewVO({ ...base, ...fields });

describe('swap preview', () => {
  it('turns the raw amounts into the quote texts', () => {
    const quote = preview();
    expect(quote.expectedOutUi).toBe(1234.56789);
    expect(quote.inAmountUi).toBe(0.5);
    // 1234.56789 received for 0.5 paid.
    expect(quote.rateOutPerIn).toBe(2469.13578);
    expect(quote.expectedOutDisplay).toBe('1234.56789');
    // The detail text groups thousands and cuts after four decimals; rounding would have ended in
    // 5679.
    expect(quote.expectedOutDetail).toBe('1,234.5678');
    expect(quote.minOutDetail).toBe('1,222.2222');
    expect(quote.inAmountDetail).toBe('0.5');
    expect(quote.expectedOutTokenAmount).toBe('1.23K');
    expect(quote.priceImpactDisplay).toBe('1.23%');
    // 12 with 9 decimals is 0.000000012; the subscript counts the seven zeros after the point.
    expect(preview({ expectedOut: '12', outDecimals: 9 }).expectedOutDetail).toBe('0.0₇12');
  });

  it('scales raw amounts by the UI multiplier, rounding down, before the decimals', () => {
    expect(preview({ expectedOut: '3', outDecimals: 0, outUiMultiplier: 1.5 }).expectedOutDisplay).toBe('4');
    expect(preview({ expectedOut: '3', outDecimals: 1, outUiMultiplier: 1 }).expectedOutDisplay).toBe('0.3');
    // 3 × 1.5 = 4.5 is cut to 4 raw units, and one decimal then gives 0.4. Applying the decimals
    // first would give 0.45.
    expect(preview({ expectedOut: '3', outDecimals: 1, outUiMultiplier: 1.5 }).expectedOutUi).toBe(0.4);
    expect(preview({ inAmount: '7', inDecimals: 0, inUiMultiplier: 0.5 }).inAmountUi).toBe(3);
  });

  // The amount has to be a plain integer text: 1e3 is refused although Number would read it as
  // 1000.
  it.each([
    ['not an integer', 'abc'],
    ['a fraction', '1.5'],
    ['a float text', '1e3'],
  ])('shows "-" in every text, and no figure, for an expected output that is %s', (_, expectedOut) => {
    const quote = preview({ expectedOut });
    expect([quote.expectedOutDisplay, quote.expectedOutDetail, quote.expectedOutTokenAmount]).toEqual([
      '-',
      '-',
      '-',
    ]);
    expect([quote.expectedOutUi, quote.rateOutPerIn]).toEqual([null, null]);
  });

  it('gives no rate for an empty or zero payment, and "-" for an empty minimum', () => {
    // A zero payment would mean dividing by zero, so the rate is null instead of Infinity.
    expect(preview({ inAmount: '0' }).rateOutPerIn).toBeNull();
    expect(preview({ inAmount: '' }).rateOutPerIn).toBeNull();
    expect(preview({ minOut: '' }).minOutDetail).toBe('-');
    expect(preview({ expectedOut: '' }).expectedOutDisplay).toBe('-');
    expect(preview({ outUiMultiplier: Number.NaN }).expectedOutDisplay).toBe('-');
  });

  // The bounds are inclusive: -0.08 is already elevated and -0.15 already severe. Tax lifts normal
  // to elevated but leaves severe alone, and a gain, a missing impact or NaN counts as normal when
  // untaxed.
  it.each([
    [null, false, 'normal'],
    [null, true, 'elevated'],
    [-0.0799, false, 'normal'],
    [-0.0799, true, 'elevated'],
    [-0.08, false, 'elevated'],
    [-0.1499, false, 'elevated'],
    [-0.15, false, 'severe'],
    [-0.15, true, 'severe'],
    [0.02, false, 'normal'],
    [Number.NaN, false, 'normal'],
  ] as const)('impact %s, taxed %s: %s', (priceImpact, taxed, level) => {
    expect(priceImpactLevelText(preview({ priceImpact }).priceImpactLevelWithTax(taxed))).toBe(
      `PriceImpactLevel.${level}`,
    );
  });

  // An impact of -0.1 or worse and a simulation known to fail add one warning each; null and false
  // add none. This bound is separate from the level's, so -0.09 is elevated without a warning.
  it.each([
    [-0.0999, null, 0],
    [-0.1, null, 1],
    [-0.1, true, 2],
    [null, true, 1],
    [-0.2, false, 1],
  ] as const)('impact %s with simulation failing %s: %i warnings', (priceImpact, simWillFail, count) => {
    expect(preview({ priceImpact, simWillFail }).warningCount).toBe(count);
  });

  it('writes the impact with exactly two decimals, "-" without one', () => {
    // The sign is dropped, and small impacts round away: -0.000049 is 0.0049%, shown as 0.00%.
    expect(
      [-0.0123, -0.5, 0.001, -0.000049, -0.10005].map(
        (priceImpact) => preview({ priceImpact }).priceImpactDisplay,
      ),
    ).toEqual(['1.23%', '50.00%', '0.10%', '0.00%', '10.01%']);
    expect(preview({ priceImpact: null }).priceImpactDisplay).toBe('-');
  });

  it('lets a re-quote set, keep and clear the warning and the gas leg', () => {
    const leg = preview({ expectedOut: '5000', outSymbol: 'SOL' });
    const warned = preview().copyWith({
      simWillFail: true,
      gasBootstrapDisplay: '0.002 SOL',
      gasBootstrapUsd: 0.3,
      gasBootstrapPaySymbol: 'USDC',
      gasBootstrapFromInput: true,
      gasBootstrapLeg: leg,
    });
    // A field left out of copyWith keeps its value, while an explicit null clears it, so the two
    // must stay distinguishable.
    expect(warned.copyWith().equals(warned)).toBe(true);
    expect(warned.copyWith({ gasBootstrapUsd: 0.4 }).gasBootstrapLeg).toBe(leg);
    const cleared = warned.copyWith({
      simWillFail: null,
      gasBootstrapDisplay: null,
      gasBootstrapUsd: null,
      gasBootstrapPaySymbol: null,
      gasBootstrapFromInput: null,
      gasBootstrapLeg: null,
    });
    expect(cleared.equals(preview())).toBe(true);
    expect(cleared.warningCount).toBe(0);
  });

  it('compares all fields, the gas leg by value', () => {
    // A function, so that each call builds a separate leg; comparing legs by reference would fail
    // the first expectation.
    const leg = () => preview({ expectedOut: '5000' });
    expect(preview({ gasBootstrapLeg: leg() }).equals(preview({ gasBootstrapLeg: leg() }))).toBe(true);
    expect(preview({ slippageLabel: '2%' }).equals(preview())).toBe(false);
    expect(preview({ gasBootstrapLeg: leg() }).equals(preview())).toBe(false);
  });
});
